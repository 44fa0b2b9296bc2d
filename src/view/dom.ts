/** Creates an element with its classes, attributes and children in one call. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'class') element.className = value;
    else element.setAttribute(name, value);
  }
  element.append(...children);
  return element;
}

/** Shows or hides the element with the id `id`; nothing happens when there is none. */
export function showElement(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = !shown;
}

/** A view draws its element, then does what needs the element in the document. */
export interface View {
  /** The view's element, or null when it draws nothing. */
  draw(): HTMLElement | null;
  /** Runs once the drawn element is in the document. */
  placed(): void;
}
