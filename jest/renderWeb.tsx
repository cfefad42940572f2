import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// React's act() warns unless the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders into the page of the browser-like test environment, as the web export does. A testID
 * is the element's `data-testid` there.
 */
export function renderWeb(element: ReactNode) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  const byTestId = (testID: string) =>
    document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  return {
    byTestId,
    /** Clicks the element as a pointer would. */
    click: (testID: string) =>
      act(() => {
        const target = byTestId(testID);
        if (!target) throw new Error(`nothing with testID ${testID}`);
        target.click();
      }),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}
