import { useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { typefaces } from '../app/theme';
import type { Glyph } from './Glyph';
import KaivoraIcons from './KaivoraIcons';
import type { Margins } from './margins';

import {
  EDGE,
  HEIGHT,
  ICON,
  ICON_BUTTON_ACTIVE,
  ON_SURFACE,
  ON_SURFACE_VARIANT,
  SURFACE,
  TEXT_START,
} from './fieldLook';

/** What moves the focus into a field: the platform's text input. */
export type FieldFocus = { focus(): void };

export type FieldProps = Pick<
  TextInputProps,
  | 'autoComplete'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'inputMode'
  | 'keyboardType'
  | 'returnKeyType'
  | 'secureTextEntry'
  | 'submitBehavior'
  | 'textContentType'
> & {
  label: string;
  /** The field's name for screen readers. */
  accessibilityLabel: string;
  placeholder?: string;
  value: string;
  onChangeText: (value: string) => void;
  /** The keyboard's return key. */
  onSubmitEditing?: () => void;
  testID?: string;
  /** The picture at the field's start; the label names the field, so it is hidden from readers. */
  glyph: Glyph;
  /** A control at the field's end, such as a `FieldIconButton`. */
  end?: ReactNode;
  /** The colour of the underline and of the label while the field has the focus. */
  focusColour: string;
  margins?: Margins;
  ref?: Ref<FieldFocus>;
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
  margins,
  placeholder,
  onSubmitEditing,
  ref,
  ...input
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  return (
    <View style={[styles.field, margins]}>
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
        // The text input is what moves the focus.
        ref={ref as Ref<TextInput> | undefined}
        value={value}
        onSubmitEditing={onSubmitEditing && (() => onSubmitEditing())}
        // The hint shows only under a raised label, as the kit does it.
        placeholder={placeholder}
        placeholderTextColor={raised ? ON_SURFACE_VARIANT : 'transparent'}
        selectionColor={focusColour}
        cursorColor={focusColour}
        underlineColorAndroid="transparent"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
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

export type IconButtonProps = {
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
  iconButtonActive: { backgroundColor: ICON_BUTTON_ACTIVE },
});
