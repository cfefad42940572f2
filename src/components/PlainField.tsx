import { useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { typefaces } from '../app/theme';
import type { Glyph } from './Glyph';
import KaivoraIcons from './KaivoraIcons';

// The kit's flat field, written out: its surface, text and underline colours and its measures.
const SURFACE = '#E7E0EC';
const ON_SURFACE = '#1C1B1F';
const ON_SURFACE_VARIANT = '#49454F';
const HEIGHT = 56;
const ICON = 24;
const EDGE = 16;
const TEXT_START = EDGE + ICON + EDGE;

type FieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'value'> & {
  label: string;
  value: string;
  /** The picture at the field's start; the label names the field, so it is hidden from readers. */
  glyph: Glyph;
  /** A control at the field's end, such as a `FieldIconButton`. */
  end?: ReactNode;
  /** The colour of the underline and of the label while the field has the focus. */
  focusColour: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

/**
 * A text field in the look of the UI kit's flat field, drawn with the platform's own input: the
 * label stands in the field until it has the focus or a value, then above the text.
 */
export function PlainField({
  label,
  value,
  glyph,
  end,
  focusColour,
  style,
  onFocus,
  onBlur,
  placeholder,
  ...input
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  return (
    <View style={[styles.field, style]}>
      <Text
        style={[
          styles.label,
          raised ? styles.raisedLabel : styles.restingLabel,
          { color: focused ? focusColour : ON_SURFACE_VARIANT },
        ]}
        numberOfLines={1}
        pointerEvents="none"
      >
        {label}
      </Text>
      <TextInput
        {...input}
        value={value}
        // The hint shows only under a raised label, as the kit does it.
        placeholder={placeholder}
        placeholderTextColor={raised ? ON_SURFACE_VARIANT : 'transparent'}
        selectionColor={focusColour}
        cursorColor={focusColour}
        underlineColorAndroid="transparent"
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, end !== undefined && styles.inputBeforeEnd]}
      />
      <View
        style={styles.startIcon}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <KaivoraIcons name={glyph} size={ICON} color={ON_SURFACE_VARIANT} selectable={false} />
      </View>
      {end !== undefined && <View style={styles.end}>{end}</View>}
      <View
        style={[
          styles.underline,
          focused ? { backgroundColor: focusColour, transform: [{ scaleY: 2 }] } : null,
        ]}
        pointerEvents="none"
      />
    </View>
  );
}

type IconButtonProps = {
  glyph: Glyph;
  /** What a press does, for screen readers. */
  label: string;
  onPress: () => void;
  testID?: string;
};

/** A round glyph button inside a field's end. */
export function FieldIconButton({ glyph, label, onPress, testID }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.iconButton,
        (pressed || hovered) && styles.iconButtonActive,
      ]}
    >
      <KaivoraIcons
        name={glyph}
        size={ICON}
        color={ON_SURFACE_VARIANT}
        selectable={false}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    height: HEIGHT,
    backgroundColor: SURFACE,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  label: {
    position: 'absolute',
    left: TEXT_START,
    right: EDGE,
    fontFamily: typefaces.regular,
    letterSpacing: 0.15,
  },
  restingLabel: { top: 20, fontSize: 16, lineHeight: 19.2 },
  raisedLabel: { top: 13, fontSize: 12, lineHeight: 14.4 },
  input: {
    flex: 1,
    marginLeft: TEXT_START - EDGE,
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: EDGE,
    color: ON_SURFACE,
    fontFamily: typefaces.regular,
    fontSize: 16,
    lineHeight: 19.2,
    letterSpacing: 0.15,
    // The field draws its own underline; the browser's focus ring would sit inside it. A solid
    // outline of no width replaces it (the ring's own style ignores the width).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputBeforeEnd: { marginRight: EDGE + ICON },
  startIcon: { position: 'absolute', left: EDGE, top: (HEIGHT - ICON) / 2 },
  end: { position: 'absolute', right: EDGE - 8, top: (HEIGHT - ICON) / 2 - 8 },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: ON_SURFACE_VARIANT,
    transform: [{ scaleY: 0.5 }],
  },
  iconButton: {
    width: ICON + 16,
    height: ICON + 16,
    borderRadius: (ICON + 16) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButtonActive: { backgroundColor: 'rgba(73, 69, 79, 0.12)' },
});
