import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './texts.css';

// Texts that look and cut the same everywhere. Sizes are logical points, multiplied by the app's text
// scale (the custom property "--qv-text-scale" that the app root sets; 1 without one).

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'ellipsis' | 'clip' | 'visible';
export type FontWeight = CSSProperties['fontWeight'];

/** A size in points as CSS, scaled by the app's text scale. */
export function scaledSize(points: number): string {
  return `calc(${points}px * var(--qv-text-scale, 1))`;
}

export interface BaseTextProps {
  text?: string | null;
  fontSize?: number;
  fontWeight?: FontWeight;
  /** A multiple of the font size. */
  lineHeight?: number;
  maxLines?: number;
  softWrap?: boolean;
  /** A complete style: when given, `textColor`, `fontSize`, `fontWeight` and `lineHeight` are not used. */
  style?: CSSProperties;
  textAlign?: TextAlign;
  textColor?: string;
  className?: string;
}

/** `BaseText.getTextStyle`: a style with just a colour and a size. */
export function getTextStyle(color: string, fontSize: number): CSSProperties {
  return { color, fontSize: scaledSize(fontSize) };
}

function ownStyle(props: {
  style?: CSSProperties;
  textColor?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  lineHeight?: number;
}): CSSProperties {
  if (props.style) return props.style;
  return {
    ...(props.textColor !== undefined ? { color: props.textColor } : {}),
    ...(props.fontSize !== undefined ? { fontSize: scaledSize(props.fontSize) } : {}),
    ...(props.fontWeight !== undefined ? { fontWeight: props.fontWeight } : {}),
    ...(props.lineHeight !== undefined ? { lineHeight: props.lineHeight } : {}),
  };
}

interface LineRules {
  maxLines: number;
  overflow: TextOverflow;
  softWrap: boolean;
}

function lineClass({ maxLines, overflow, softWrap }: LineRules, className?: string): string {
  const parts = ['qv-text'];
  if (!softWrap || maxLines === 1) parts.push(maxLines === 1 ? 'qv-one-line' : 'qv-nowrap');
  else if (overflow !== 'visible') parts.push('qv-clamp');
  if (overflow === 'ellipsis') parts.push('qv-ellipsis');
  if (className) parts.push(className);
  return parts.join(' ');
}

function lineStyle({ maxLines, overflow, softWrap }: LineRules): CSSProperties {
  if (!softWrap || maxLines === 1 || overflow === 'visible') return {};
  // Clip without the ellipsis mark: the clamp draws one, so cut by height instead.
  if (overflow === 'clip') return { display: 'block', maxHeight: `${maxLines}lh`, overflow: 'hidden' };
  return { WebkitLineClamp: maxLines };
}

/** A text that ends in an ellipsis past `maxLines` (1000 when not given). */
export function BaseText(props: BaseTextProps) {
  const rules: LineRules = {
    maxLines: props.maxLines ?? 1000,
    overflow: 'ellipsis',
    softWrap: props.softWrap ?? true,
  };
  return (
    <span
      className={lineClass(rules, props.className)}
      style={{ ...lineStyle(rules), textAlign: props.textAlign, ...ownStyle(props) }}
    >
      {props.text ?? ''}
    </span>
  );
}
BaseText.getTextStyle = getTextStyle;

export interface AutoTextProps extends Omit<BaseTextProps, 'softWrap'> {
  /** 10 when not given. */
  minFontSize?: number;
  overflow?: TextOverflow;
}

/** The point size at which `fits` first holds, from `start` down to `min` in steps of 1; `min` when none fits. */
export function fittingFontSize(start: number, min: number, fits: (size: number) => boolean): number {
  for (let size = start; size > min; size -= 1) if (fits(size)) return size;
  return Math.min(start, min);
}

/** A text that shrinks by 1 point at a time, down to `minFontSize`, until it fits its box and line limit. */
export function AutoText(props: AutoTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const own = ownStyle(props);
  const styleSize = props.style?.fontSize;
  const given = props.style ? (typeof styleSize === 'number' ? styleSize : undefined) : props.fontSize;
  const min = props.minFontSize ?? 10;
  const [size, setSize] = useState<number | null>(null);
  const rules: LineRules = {
    maxLines: props.maxLines ?? 1000,
    overflow: props.overflow ?? 'ellipsis',
    softWrap: true,
  };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // Without a size of its own the text starts at the size it inherits.
      const from = given ?? parseFloat(getComputedStyle(el.parentElement ?? el).fontSize) / textScaleOf(el);
      if (!Number.isFinite(from) || el.clientWidth === 0) return;
      const next = fittingFontSize(from, min, (points) => {
        el.style.fontSize = scaledSize(points);
        return el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1;
      });
      el.style.fontSize = scaledSize(next);
      setSize(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fit());
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [props.text, given, min, rules.maxLines]);

  return (
    <span
      ref={ref}
      className={lineClass(rules, props.className)}
      style={{
        ...lineStyle(rules),
        textAlign: props.textAlign,
        ...own,
        ...(size !== null ? { fontSize: scaledSize(size) } : {}),
      }}
    >
      {props.text ?? ''}
    </span>
  );
}

function textScaleOf(el: HTMLElement): number {
  const value = parseFloat(getComputedStyle(el).getPropertyValue('--qv-text-scale'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

export interface EasyTextProps {
  text?: string | null;
  /** No limit when not given. */
  maxLines?: number;
  color?: string;
  /** 14 when not given. */
  fontSize?: number;
  /** Given: the text shrinks down to it to fit, as `AutoText` does. */
  minFontSize?: number;
  isBold?: boolean;
  textAlign?: TextAlign;
  /** An ellipsis when not given. */
  overflow?: TextOverflow;
  className?: string;
}

/** The line height `EasyText` uses: 1.0 for exactly one line, 1.2 otherwise. */
export function easyTextLineHeight(maxLines: number | undefined): number {
  return maxLines === 1 ? 1.0 : 1.2;
}

export function EasyText({
  text,
  maxLines,
  color,
  fontSize = 14,
  minFontSize,
  isBold = false,
  textAlign,
  overflow = 'ellipsis',
  className,
}: EasyTextProps) {
  const style: CSSProperties = {
    ...(color !== undefined ? { color } : {}),
    fontSize: scaledSize(fontSize),
    fontWeight: isBold ? 700 : 400,
    lineHeight: easyTextLineHeight(maxLines),
  };
  if (minFontSize !== undefined)
    return (
      <AutoText
        text={text}
        textColor={color}
        fontSize={fontSize}
        fontWeight={style.fontWeight}
        lineHeight={easyTextLineHeight(maxLines)}
        minFontSize={minFontSize}
        maxLines={maxLines}
        textAlign={textAlign}
        overflow={overflow}
        className={className}
      />
    );
  const rules: LineRules = { maxLines: maxLines ?? Number.POSITIVE_INFINITY, overflow, softWrap: true };
  const limited = maxLines !== undefined;
  return (
    <span
      className={limited ? lineClass(rules, className) : ['qv-text', className].filter(Boolean).join(' ')}
      style={{ ...(limited ? lineStyle(rules) : {}), textAlign, ...style }}
    >
      {text ?? ''}
    </span>
  );
}
