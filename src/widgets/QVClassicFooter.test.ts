/*
 * Checks which line the load-more footer shows for a load mode and result, and whether that line
 * is to be translated. The texts a caller passes are marked for translation, the fixed ones are
 * not.
 */
import { describe, expect, it } from 'vitest';
import { classicFooterText, LIST_FOOTER_TEXTS, type ClassicFooterMode } from './QVClassicFooter';
import type { FooterState } from './WindowedList';

describe('the load-more footer line', () => {
  // A noMore result wins over the mode, so even drag reads "No more data". The result fail matters
  // only in processed and done.
  it.each<[ClassicFooterMode, FooterState['result'], string, boolean]>([
    ['inactive', 'noMore', 'No more data', true],
    ['processing', 'noMore', 'No more data', true],
    ['drag', 'noMore', 'No more data', true],
    ['inactive', 'none', 'Pull to load', false],
    ['drag', 'none', 'Pull to load', false],
    ['armed', 'none', 'Release ready', false],
    ['ready', 'none', 'Loading', true],
    ['processing', 'none', 'Loading', true],
    ['processed', 'success', 'Loading', true],
    ['done', 'none', 'Loading', true],
    ['processed', 'fail', 'Failed', false],
    ['done', 'fail', 'Failed', false],
  ])('%s with result %s reads "%s"', (mode, result, text, translate) => {
    expect(classicFooterText(mode, result, LIST_FOOTER_TEXTS)).toEqual({ text, translate });
  });

  it('uses the texts the caller passes', () => {
    const texts = { readyText: 'R', processingText: 'P', processedText: 'D', noMoreText: 'N' };
    // Distinct letters show which field each mode reads, which the default texts, all "Loading",
    // could not.
    expect(
      (['ready', 'processing', 'processed'] as const).map((m) => classicFooterText(m, 'none', texts).text),
    ).toEqual(['R', 'P', 'D']);
    expect(classicFooterText('armed', 'noMore', texts).text).toBe('N');
  });
});
