/*
 * Draws a text field and its round icon button as plain HTML elements, styled by one sheet that is
 * added once, when the module loads. The parent owns the text: each change goes out through
 * onChangeText and shows only when it comes back as value. The field itself remembers just whether
 * it has the focus. Focus and value together decide the raised state, which a single class on the
 * outer element passes to the label and the placeholder.
 */
import { useState, type KeyboardEvent, type Ref } from 'react';

import { typefaces } from '../app/theme';
import { addPageStyle } from '../platform/pageStyle.web';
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
import { FONT_FAMILY, glyphText } from './KaivoraIcons.web';
import { marginStyle } from './margins';
import type { FieldProps, IconButtonProps } from './PlainField';

// The login page's fields are the page's own elements with one sheet of rules: drawn through
// React Native for Web, each of their parts costs a component, its style lookups and a rule per
// property, which made up most of the login's first drawing. They look as the kit's flat field.
addPageStyle(`
.plain-field{position:relative;display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;min-width:0;min-height:0;z-index:0;height:${HEIGHT}px;background-color:${SURFACE};border-top-left-radius:4px;border-top-right-radius:4px}
.plain-field-label{position:absolute;left:${TEXT_START}px;right:${EDGE}px;top:20px;margin:0;padding:0;box-sizing:border-box;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;font-family:${typefaces.regular};font-size:16px;line-height:19.2px;letter-spacing:0.15px;pointer-events:none}
.plain-field-raised .plain-field-label{top:13px;font-size:12px;line-height:14.4px}
.plain-field-input{flex:1 1 0%;appearance:none;box-sizing:border-box;margin:0 0 0 ${TEXT_START - EDGE}px;padding:24px ${EDGE}px 4px;border:0 solid black;border-radius:0;background-color:transparent;resize:none;color:${ON_SURFACE};font-family:${typefaces.regular};font-size:16px;line-height:19.2px;letter-spacing:0.15px;outline:0 solid}
.plain-field-input::placeholder{color:transparent;opacity:1}
.plain-field-raised .plain-field-input::placeholder{color:${ON_SURFACE_VARIANT}}
.plain-field-input-before-end{margin-right:${EDGE + ICON}px}
.plain-field-glyph{position:absolute;font-family:${FONT_FAMILY};font-size:${ICON}px;font-style:normal;font-weight:normal;color:${ON_SURFACE_VARIANT};user-select:none;pointer-events:none}
.plain-field-start{left:${EDGE}px;top:${(HEIGHT - ICON) / 2}px}
.plain-field-line{position:absolute;left:0;right:0;bottom:0;height:1px;background-color:${ON_SURFACE_VARIANT};transform:scaleY(0.5);pointer-events:none}
.plain-field-icon-button{position:absolute;right:${EDGE - 8}px;top:${(HEIGHT - ICON) / 2 - 8}px;display:flex;align-items:center;justify-content:center;box-sizing:border-box;width:${ICON + 16}px;height:${ICON + 16}px;margin:0;padding:0;border:0 solid black;border-radius:${(ICON + 16) / 2}px;background-color:transparent;cursor:pointer;touch-action:manipulation}
.plain-field-icon-button .plain-field-glyph{position:static}
.plain-field-icon-button:active{background-color:${ICON_BUTTON_ACTIVE}}
@media (hover:hover){.plain-field-icon-button:hover{background-color:${ICON_BUTTON_ACTIVE}}}
`);

/**
 * Maps a keyboardType to the HTML input type. A type without an entry falls back to text, and
 * secureTextEntry wins over the table: phone-pad gives tel, but password when the entry is secure.
 */
const INPUT_TYPES: Record<string, string | undefined> = {
  'email-address': 'email',
  'phone-pad': 'tel',
  url: 'url',
};
/**
 * The return keys that are passed on as enterKeyHint. Any other value, or none, leaves the
 * attribute off, so the browser chooses the key's label.
 */
const ENTER_KEY_HINTS = new Set(['done', 'go', 'next', 'search', 'send']);

/**
 * A text field in the look of the UI kit's flat field: the label stands in the field until it
 * has the focus or a value, then above the text.
 */
export function PlainField({
  label,
  accessibilityLabel,
  placeholder,
  value,
  onChangeText,
  onSubmitEditing,
  glyph,
  end,
  focusColour,
  margins,
  ref,
  testID,
  autoComplete,
  autoCapitalize,
  autoCorrect = true,
  inputMode,
  keyboardType,
  returnKeyType,
  secureTextEntry = false,
  submitBehavior,
}: FieldProps) {
  // Follows the input's own focus and blur events, so a focus moved in through the ref raises the
  // label just as a click does.
  const [focused, setFocused] = useState(false);
  // A filled field keeps its label raised after losing the focus, so the label never lies over the
  // text. The value is not trimmed: a single space counts as filled.
  const raised = focused || value !== '';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The keys typed into a field are the field's, as in React Native's own.
    event.stopPropagation();
    // An Enter that confirms an input method's composition belongs to the composition. Without
    // this check, accepting a suggested word would submit the field.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // With no submit handler, Enter keeps the browser's default action and the field keeps its
    // focus.
    if (onSubmitEditing === undefined) return;
    // Stops the browser's own Enter action, such as submitting a surrounding form, so that only
    // the handler runs.
    event.preventDefault();
    onSubmitEditing();
    // Read now because React clears currentTarget once the handler has returned, before the
    // timeout runs.
    const field = event.currentTarget;
    // Leaving submitBehavior unset also blurs; only 'submit' keeps the focus. The blur waits until
    // the submit handler is done. If that handler has moved the focus to another field, blurring
    // this one does nothing.
    if (submitBehavior !== 'submit') setTimeout(() => field.blur(), 0);
  };
  // The input fills the field, while the label, start glyph and underline are laid over it and let
  // clicks through to it. A defined end widens the input's right margin by EDGE + ICON, so that
  // long text stops before the control.
  return (
    <div
      className={raised ? 'plain-field plain-field-raised' : 'plain-field'}
      style={marginStyle(margins)}
    >
      <div
        className="plain-field-label"
        dir="auto"
        style={{ color: focused ? focusColour : ON_SURFACE_VARIANT }}
      >
        {label}
      </div>
      <input
        // The input is what moves the focus.
        ref={ref as Ref<HTMLInputElement> | undefined}
        className={
          end === undefined ? 'plain-field-input' : 'plain-field-input plain-field-input-before-end'
        }
        type={secureTextEntry ? 'password' : (INPUT_TYPES[keyboardType ?? ''] ?? 'text')}
        value={value}
        onChange={(event) => onChangeText(event.currentTarget.value)}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        aria-label={accessibilityLabel}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect ? 'on' : 'off'}
        spellCheck={autoCorrect}
        inputMode={inputMode}
        enterKeyHint={
          returnKeyType !== undefined && ENTER_KEY_HINTS.has(returnKeyType)
            ? (returnKeyType as 'done' | 'go' | 'next' | 'search' | 'send')
            : undefined
        }
        dir="auto"
        data-testid={testID}
      />
      <span className="plain-field-glyph plain-field-start" aria-hidden>
        {glyphText(glyph)}
      </span>
      {end}
      <div
        className="plain-field-line"
        style={focused ? { backgroundColor: focusColour, transform: 'scaleY(2)' } : undefined}
      />
    </div>
  );
}

/** A round glyph button inside a field's end. */
export function FieldIconButton({ glyph, label, onPress, testID }: IconButtonProps) {
  // Places itself against the field's right edge, so it has to be rendered inside the field. It is
  // 16px larger than its glyph, 8px on each side, and moved out by those 8px, which puts the glyph
  // itself EDGE from the border.
  return (
    <button
      type="button"
      className="plain-field-icon-button"
      aria-label={label}
      onClick={onPress}
      data-testid={testID}
    >
      <span className="plain-field-glyph" aria-hidden>
        {glyphText(glyph)}
      </span>
    </button>
  );
}
