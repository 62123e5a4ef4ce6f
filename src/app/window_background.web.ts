/** The page's own colour behind the app, so an overscroll or a resize never shows white. */
export function setWindowBackground(color: string): void {
  document.body.style.backgroundColor = color;
}
