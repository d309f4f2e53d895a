// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { dividerRow, emptyRow, itemRow, titleRow, wholeDates } from './listRows';

/**
 * The host is never attached to the document. Queries work on it all the same, and a click still
 * bubbles from a button up to its row.
 */
function rendered(template: ReturnType<typeof itemRow>): HTMLElement {
  const host = document.createElement('div');
  render(template, host);
  return host;
}

/**
 * Parsed as HTML this would create an img element; bound as a lit-html value it stays a text node.
 */
const markup = '<img src=x onerror="globalThis.__injected=1">';

describe('list rows', () => {
  it('a divider shows its title and a count badge only when a count is given', () => {
    expect(rendered(dividerRow('Pending', 3)).querySelector('ion-badge')?.textContent).toBe('3');
    expect(rendered(dividerRow('Pending')).querySelector('ion-badge')).toBeNull();
    // Zero is a count too: dividerRow leaves the badge out for undefined, not for a falsy value.
    expect(rendered(dividerRow('Pending', 0)).querySelector('ion-badge')?.textContent).toBe('0');
  });

  it('server texts are shown as text in every row kind', () => {
    // The divider gets the text both as its title and as its count, so its badge is covered as
    // well.
    for (const host of [
      rendered(dividerRow(markup, markup)),
      rendered(itemRow({ lines: [markup, markup], detail: { label: markup, onSelect: () => {} } })),
      rendered(titleRow(markup)),
      rendered(emptyRow(markup, markup)),
    ]) {
      expect(host.querySelector('img')).toBeNull();
      expect(host.textContent).toContain(markup);
    }
  });

  it('an item row shows its lines in order; the detail button passes itself and does not select the row', () => {
    const onDetail = vi.fn();
    const onRow = vi.fn();
    const host = rendered(
      itemRow({
        lines: ['Annual Leave', '05 Jan 2021'],
        detail: { label: 'Info', onSelect: onDetail },
        onSelect: onRow,
      }),
    );
    const lines = [...host.querySelectorAll('ion-label > *')].map((el) => el.textContent);
    expect(lines).toEqual(['Annual Leave', '05 Jan 2021']);
    const button = host.querySelector<HTMLElement>('.detail-button');
    button?.click();
    // The handler gets the event's currentTarget, which is the button even when the click lands on
    // the arrow inside it. The handler also stops the click there, or it would bubble to the row
    // and call onRow.
    expect(onDetail).toHaveBeenCalledWith(button);
    expect(onRow).not.toHaveBeenCalled();
    host.querySelector<HTMLElement>('ion-item')?.click();
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it('an item row takes templates as lines and an id', () => {
    const host = rendered(itemRow({ lines: [html`<strong>5</strong> min`], id: 'row-7' }));
    expect(host.querySelector('ion-item')?.id).toBe('row-7');
    expect(host.querySelector('strong')?.textContent).toBe('5');
    expect(host.querySelector('.detail-button')).toBeNull();
  });

  it('an empty row is italic, has no arrow and its lines are separated by line breaks', () => {
    const host = rendered(emptyRow('No records', 'for this period'));
    const item = host.querySelector('ion-item');
    expect(item?.classList.contains('list-empty')).toBe(true);
    expect(item?.getAttribute('detail')).toBe('false');
    // Two lines give one break, because emptyRow puts a break before each line except the first.
    expect(host.querySelectorAll('br')).toHaveLength(1);
  });
});

describe('whole dates', () => {
  // For "Wed, Dec 23, 2026" the first comma is at index 3 and "Wed" is letters only, so the text
  // splits into "Wed," and "Dec 23, 2026"; the later comma is not looked at. "23 Dec 2026" has no
  // comma and stays whole. A range is first split at its separator.
  it.each([
    { label: 'an English weekday', text: 'Wed, Dec 23, 2026', parts: ['Wed,', 'Dec 23, 2026'] },
    { label: 'a German short weekday', text: 'Mi., Dez. 23, 2026', parts: ['Mi.,', 'Dez. 23, 2026'] },
    { label: 'a Spanish weekday with an accent', text: 'mié, dic 23, 2026', parts: ['mié,', 'dic 23, 2026'] },
    {
      label: 'an Arabic weekday',
      text: 'الأربعاء, ديسمبر 23, 2026',
      parts: ['الأربعاء,', 'ديسمبر 23, 2026'],
    },
    { label: 'a date without a weekday', text: '23 Dec 2026', parts: ['23 Dec 2026'] },
    { label: 'a range', text: '01 Dec 2026 - 05 Dec 2026', parts: ['01 Dec 2026', '05 Dec 2026'] },
  ])('break only between their parts: $label', ({ text, parts }) => {
    const host = document.createElement('div');
    render(wholeDates(text), host);
    // The space and the range separator are drawn outside the time elements, so they are missing
    // from the expected parts.
    expect([...host.querySelectorAll('time')].map((time) => time.textContent)).toEqual(parts);
  });
});
