/**
 * The colour the browser paints its bars with (and an installed app its title bar): the
 * app's chosen theme, which can differ from the device's, so the page's per-scheme tags
 * give way to one that follows the app.
 */
export const setThemeColor = ((color: string) => {
  if (typeof document === 'undefined') return;
  const tags = Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'));
  const [first, ...rest] = tags;
  for (const tag of rest) tag.remove();
  const tag = first ?? document.head.appendChild(document.createElement('meta'));
  tag.name = 'theme-color';
  tag.removeAttribute('media');
  tag.content = color;
}) satisfies (color: string) => void;
