import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './scale_down_text.module.css';

/** The scale that brings a text of natural width `natural` inside `box`: 1 when it fits already. */
export function scaleDownToFit(natural: number, box: number): number {
  return natural > box && box > 0 ? box / natural : 1;
}

export interface ScaleDownTextProps {
  text: string;
  /** The box's width; a wider text is drawn smaller to fit it. */
  width: number;
  className?: string;
  style?: CSSProperties;
}

/** One line of text centred in a box of a fixed width, scaled down (never up) when it is wider. */
export function ScaleDownText({ text, width, className, style }: ScaleDownTextProps) {
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const natural = inner.current?.offsetWidth ?? 0;
    setScale(scaleDownToFit(natural, width));
  }, [text, width]);
  return (
    <span
      className={className === undefined ? styles.box : `${styles.box} ${className}`}
      style={{ ...style, width }}
    >
      <span
        ref={inner}
        className={styles.text}
        style={scale === 1 ? undefined : { transform: `scale(${scale})` }}
      >
        {text}
      </span>
    </span>
  );
}
