// What the browser benchmarks watch in the page: its long tasks, and the first frame in which an
// element has a box. Installed with page.evaluate(installProbes).

export function installProbes() {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push(entry);
  }).observe({ type: 'longtask' });
  /**
   * Resolves with the time of the first frame from now on in which `selector` has a box: when
   * that frame's drawing begins, not the frame's own time stamp, which lies before a long task
   * that held the frame up.
   */
  window.__boxed = (selector) =>
    new Promise((resolve) => {
      const check = () => {
        const found = document.querySelector(selector);
        if (found && found.getBoundingClientRect().height > 0) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  // The press's own task began before its listener ran: tasks that end after it count.
  window.__longestTask = (from) =>
    Math.max(
      0,
      ...window.__tasks.filter((t) => t.startTime + t.duration > from).map((t) => t.duration),
    );
  /** Notes the time of the next press (pointer down) in `window.__pressed`. */
  window.__watchPress = () => {
    window.__pressed = 0;
    document.addEventListener('pointerdown', (event) => (window.__pressed = event.timeStamp), {
      capture: true,
      once: true,
    });
  };
}
