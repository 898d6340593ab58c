import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { graphemeCount, limitEdit } from './graphemeLimit';

// A text box that holds at most a number of user-perceived characters and grows with its text
// between a least and a greatest number of lines.

export interface LimitedTextAreaProps {
  value: string;
  onChange: (text: string) => void;
  /** The most user-perceived characters it holds; typed or pasted input beyond it is cut. */
  maxGraphemes: number;
  minLines?: number;
  maxLines?: number;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  testId?: string;
  /** Also given the box, for callers that move its focus or caret. */
  elementRef?: RefObject<HTMLTextAreaElement | null>;
  /** Called when the user moves the cursor or the selection. */
  onSelectionChange?: (start: number, end: number) => void;
  /** Receives the text box, for views that work on its selection. */
  boxRef?: (box: HTMLTextAreaElement | null) => void;
}

export function LimitedTextArea({
  value,
  onChange,
  maxGraphemes,
  minLines = 1,
  maxLines = minLines,
  placeholder,
  className,
  style,
  ariaLabel,
  testId,
  elementRef,
  onSelectionChange,
  boxRef,
}: LimitedTextAreaProps) {
  const box = useRef<HTMLTextAreaElement>(null);
  // An input method's composition is left alone until it ends, then limited as one edit.
  const composing = useRef<string | null>(null);
  const caret = useRef(-1);

  const commit = (before: string, after: string) => {
    const limited = limitEdit(before, after, maxGraphemes);
    caret.current = limited.text === after ? -1 : limited.caret;
    onChange(limited.text);
  };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (caret.current >= 0 && el.value === value) {
      el.setSelectionRange(caret.current, caret.current);
      caret.current = -1;
    }
    const css = getComputedStyle(el);
    const line = parseFloat(css.lineHeight) || parseFloat(css.fontSize) * 1.2;
    const frame =
      parseFloat(css.paddingTop) +
      parseFloat(css.paddingBottom) +
      parseFloat(css.borderTopWidth) +
      parseFloat(css.borderBottomWidth);
    el.style.height = 'auto';
    const wanted = Math.min(Math.max(el.scrollHeight, minLines * line + frame), maxLines * line + frame);
    el.style.height = `${wanted}px`;
    el.style.overflowY = el.scrollHeight > wanted + 1 ? 'auto' : 'hidden';
  }, [value, minLines, maxLines]);

  return (
    <textarea
      ref={(el) => {
        box.current = el;
        if (elementRef) elementRef.current = el;
        boxRef?.(el);
      }}
      className={className}
      style={{ resize: 'none', ...style }}
      rows={minLines}
      value={value}
      placeholder={placeholder}
      aria-label={ariaLabel}
      data-testid={testId}
      data-count={graphemeCount(value)}
      onSelect={
        onSelectionChange &&
        ((e) => onSelectionChange(e.currentTarget.selectionStart, e.currentTarget.selectionEnd))
      }
      onCompositionStart={() => {
        composing.current = value;
      }}
      onCompositionEnd={(e) => {
        const before = composing.current ?? value;
        composing.current = null;
        commit(before, e.currentTarget.value);
      }}
      onChange={(e) => {
        const after = e.target.value;
        if (composing.current !== null) onChange(after);
        else commit(value, after);
      }}
    />
  );
}
