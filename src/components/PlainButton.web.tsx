import { colors } from '../app/colors';
import { buttonLabel } from '../app/theme';
import { addPageStyle } from '../platform/pageStyle.web';
import { marginStyle } from './margins';
import type { PlainButtonProps } from './PlainButton';

// The page's own button with one sheet of rules (see PlainField): pressed and hovered are the
// browser's states, so neither draws anything in React.
addPageStyle(`
.plain-button{position:relative;display:flex;flex-direction:column;flex-shrink:0;align-items:center;justify-content:center;box-sizing:border-box;min-width:64px;min-height:0;z-index:0;margin:0;padding:0 24px;border:0 solid black;border-radius:20px;background-color:${colors.header};cursor:pointer;touch-action:manipulation}
.plain-button:active{opacity:0.88}
@media (hover:hover){.plain-button:hover{opacity:0.88}}
.plain-button-text{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;color:${colors.accent};font-family:${buttonLabel.fontFamily};font-weight:${buttonLabel.fontWeight};font-size:${buttonLabel.fontSize}px;line-height:${buttonLabel.lineHeight}px;letter-spacing:${buttonLabel.letterSpacing}px}
.plain-button-uppercase{text-transform:uppercase}
`);

/**
 * A filled button in the look of the UI kit's contained one, in the header's colours; its text
 * is its accessible name.
 */
export function PlainButton({
  children,
  onPress,
  height = 40,
  uppercase = false,
  margins,
  testID,
}: PlainButtonProps) {
  return (
    <button
      type="button"
      className="plain-button"
      onClick={() => onPress()}
      data-testid={testID}
      style={{ height, ...marginStyle(margins) }}
    >
      <div
        className={uppercase ? 'plain-button-text plain-button-uppercase' : 'plain-button-text'}
        dir="auto"
        data-testid={testID === undefined ? undefined : `${testID}-text`}
      >
        {children}
      </div>
    </button>
  );
}
