// Work that start-up begins but the first page does not need waits for the first frame, so
// it does not hold that frame up. A web view that draws no frame (hidden) goes on after 100 ms.
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 100);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
