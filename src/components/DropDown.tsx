import { memo, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type Role,
} from 'react-native';

import KaivoraIcons from './KaivoraIcons';
import { colors } from '../app/colors';
import { fontSizes } from '../app/theme';
import { matchTyped } from '../lib/typeahead';
import { onPressOutside } from '../platform/pressOutside';

export type PickerItem = { label: string; value: string };

type Props = {
  items: readonly PickerItem[];
  /** The value shown as chosen. */
  value: string | undefined;
  onChoose: (value: string) => void;
  /** What the picker asks for: its placeholder and the name of its list. */
  prompt: string;
  /** Shown as the only line when there are no items. */
  emptyText: string;
  testID: string;
};

// The browser knows the role; React Native's type of roles leaves it out.
const LISTBOX = 'listbox' as Role;
const OPTION_HEIGHT = 44;
const LIST_HEIGHT = 320;
/** Letters typed within this time make one search text. */
const TYPEAHEAD_MS = 700;

type Focusable = { focus?: () => void };
const focus = (target: unknown) => (target as Focusable | null)?.focus?.();

type KeyEvent = NativeSyntheticEvent<{
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}> & {
  preventDefault?: () => void;
};

/**
 * A drop-down list that opens below its button: a list box of options with the chosen one
 * marked. It opens at the chosen option, closes on Escape and on a press outside, moves to the
 * option whose label starts with a typed letter, and gives the focus back to its button.
 */
export const DropDown = memo(function DropDown({
  items,
  value,
  onChoose,
  prompt,
  emptyText,
  testID,
}: Props) {
  const [open, setOpen] = useState(false);
  const button = useRef<View>(null);
  const frame = useRef<View>(null);
  const list = useRef<ScrollView>(null);
  const options = useRef<(View | null)[]>([]);
  const active = useRef(-1);
  const typed = useRef({ text: '', at: 0 });
  const refocus = useRef(false);

  const chosenAt = items.findIndex((item) => item.value === value);
  const chosen = chosenAt >= 0 ? items[chosenAt] : undefined;

  const close = (backToButton: boolean) => {
    refocus.current = backToButton;
    setOpen(false);
  };

  useEffect(() => {
    if (!open) {
      if (refocus.current) focus(button.current);
      refocus.current = false;
      return;
    }
    const at = Math.max(0, chosenAt);
    list.current?.scrollTo({ y: Math.max(0, (at - 2) * OPTION_HEIGHT), animated: false });
    active.current = at;
    focus(options.current[at]);
    return onPressOutside(frame.current, () => close(false));
    // Opening takes the chosen option of that moment; a new answer meanwhile moves nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const moveTo = (at: number) => {
    if (at < 0 || at >= items.length) return;
    active.current = at;
    focus(options.current[at]);
  };

  const choose = (item: PickerItem) => {
    close(true);
    onChoose(item.value);
  };

  const onKeyDown = (event: KeyEvent) => {
    const { key, ctrlKey, metaKey, altKey } = event.nativeEvent;
    const handled = () => event.preventDefault?.();
    if (key === 'Escape') {
      handled();
      close(true);
    } else if (key === 'ArrowDown') {
      handled();
      moveTo(active.current + 1);
    } else if (key === 'ArrowUp') {
      handled();
      moveTo(active.current - 1);
    } else if (key === 'Home') {
      handled();
      moveTo(0);
    } else if (key === 'End') {
      handled();
      moveTo(items.length - 1);
    } else if (key === ' ') {
      handled();
      if (items[active.current]) choose(items[active.current]);
    } else if (key === 'Tab') {
      close(false);
    } else if (key.length === 1 && !ctrlKey && !metaKey && !altKey) {
      handled();
      const now = Date.now();
      const text = now - typed.current.at < TYPEAHEAD_MS ? typed.current.text + key : key;
      typed.current = { text, at: now };
      moveTo(
        matchTyped(
          items.map((item) => item.label),
          text,
          active.current,
        ),
      );
    }
  };

  // Screen readers hear the chosen entry first, as it stands on the button.
  const buttonLabel = chosen ? `${chosen.label}, ${prompt}` : prompt;
  const keyProps = { onKeyDown } as object;
  return (
    <View ref={frame} style={styles.frame}>
      <Pressable
        ref={button}
        role="button"
        aria-label={buttonLabel}
        aria-haspopup="listbox"
        aria-expanded={open}
        onPress={() => (open ? close(true) : setOpen(true))}
        style={styles.button}
        testID={testID}
      >
        <Text style={[styles.text, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen?.label ?? prompt}
        </Text>
        <KaivoraIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={colors.accent}
          aria-hidden
        />
      </Pressable>
      {open && (
        <View style={styles.dropped} {...keyProps}>
          <ScrollView ref={list} role={LISTBOX} aria-label={prompt} style={styles.list}>
            {items.length === 0 && <Text style={[styles.text, styles.empty]}>{emptyText}</Text>}
            {items.map((item, at) => {
              const selected = item.value === value;
              return (
                <Pressable
                  key={item.value}
                  ref={(node) => {
                    options.current[at] = node;
                  }}
                  role="option"
                  aria-selected={selected}
                  aria-label={item.label}
                  onPress={() => choose(item)}
                  onFocus={() => (active.current = at)}
                  style={[styles.option, selected && styles.selected]}
                  testID={`${testID}-option-${item.value}`}
                >
                  <Text style={styles.text} numberOfLines={1}>
                    {item.label}
                  </Text>
                  {selected && (
                    <KaivoraIcons name="check" size={20} color={colors.accent} aria-hidden />
                  )}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // The open list lies over whatever follows the picker.
  frame: { zIndex: 10 },
  button: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.card,
  },
  text: { flex: 1, color: colors.accent, fontSize: fontSizes.body },
  placeholder: { opacity: 0.7 },
  dropped: {
    position: 'absolute',
    top: 50,
    left: 0,
    right: 0,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.header,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  list: { maxHeight: LIST_HEIGHT },
  option: {
    height: OPTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  selected: { backgroundColor: colors.header },
  empty: { padding: 12 },
});
