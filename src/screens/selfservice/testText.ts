/** Test helper: the text a person reads in a rendered node, line breaks and labels read as blanks. */
export function shownText(node: Node): string {
  const copy = node.cloneNode(true) as Element | DocumentFragment;
  for (const br of copy.querySelectorAll('br')) br.replaceWith(' ');
  for (const part of copy.querySelectorAll('ion-label, h3, p, ion-badge, button, span')) part.append(' ');
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}
