// A double tap on a card opens its page with the first tap; the browser then
// takes the second as a double click and selects the word under it, on the
// page that just opened. Repeated presses select nothing, except in fields
// and in texts drawn to be selected (an address), where they still pick a word.

function choosesText(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, [contenteditable=""], [contenteditable="true"]')) return true;
  for (let node: Element | null = target; node; node = node.parentElement) {
    if (getComputedStyle(node).userSelect === 'text') return true;
  }
  return false;
}

export function keepRepeatTapsFromSelecting(): () => void {
  const onMouseDown = (event: MouseEvent) => {
    if (event.detail > 1 && !choosesText(event.target)) event.preventDefault();
  };
  document.addEventListener('mousedown', onMouseDown, true);
  return () => document.removeEventListener('mousedown', onMouseDown, true);
}
