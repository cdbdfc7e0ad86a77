// The few lines of node building the first screen needs before the app's renderer has arrived.
// Attributes and styles are set as Preact sets them (styles through the style object, which the
// page's policy allows), so that the app, rendering over these nodes, finds them as its own.

type Child = Node | string | null | false;
type Attributes = Readonly<Record<string, string | number>>;
type Style = Readonly<Record<string, string>>;

const svgNs = 'http://www.w3.org/2000/svg';

function fill<E extends Element>(
  element: E,
  attributes: Attributes,
  style: Style | null,
  children: readonly Child[],
): E {
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  if (style !== null && element instanceof HTMLElement) {
    for (const [name, value] of Object.entries(style)) element.style.setProperty(name, value);
  }
  for (const child of children) if (child !== null && child !== false) element.append(child);
  return element;
}

export function el(
  tag: string,
  attributes: Attributes = {},
  style: Style | null = null,
  ...children: Child[]
): HTMLElement {
  return fill(document.createElement(tag), attributes, style, children);
}

export function svg(tag: string, attributes: Attributes = {}, ...children: Child[]): SVGElement {
  return fill(document.createElementNS(svgNs, tag), attributes, null, children);
}

/** Whether a media query holds now; the app's views follow it from here on. */
export const matches = (query: string): boolean =>
  typeof matchMedia === 'function' && matchMedia(query).matches;
