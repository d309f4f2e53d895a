/**
 * The list vocabulary every screen uses: divider rows with count badges, item rows with a split
 * detail button, title rows and empty rows.
 * INTERFACE FIXED BY THE LEAD — the foundation work fills in the bodies; keep the exported names and types.
 */
import type { TemplateResult } from 'lit-html';

/** A divider row: a title with a count badge at its right (badge omitted when `count` is undefined). */
export declare function dividerRow(title: string, count?: number | string): TemplateResult;
/** An item row: its lines (plain text or templates), optionally a split detail button at its right. */
export declare function itemRow(options: {
  lines: ReadonlyArray<string | TemplateResult>;
  detail?: { label: string; onSelect: (button: HTMLElement) => void };
  onSelect?: () => void;
  id?: string;
}): TemplateResult;
/** A title row: a divider in italic title style. */
export declare function titleRow(text: string): TemplateResult;
/** An empty row: one italic row that does nothing when tapped, its lines separated by line breaks. */
export declare function emptyRow(...lines: string[]): TemplateResult;
