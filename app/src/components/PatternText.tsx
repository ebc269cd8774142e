import type { CSSProperties } from 'react';
import './PatternText.css';

export interface PatternTextProps {
  text: string;
  /** The literal text drawn as a link wherever it occurs. */
  pattern: string;
  onPatternTap: () => void;
  style?: CSSProperties;
  patternStyle?: CSSProperties;
}

/** A text whose every occurrence of one literal pattern is a tappable link. */
export function PatternText({ text, pattern, onPatternTap, style, patternStyle }: PatternTextProps) {
  const pieces = pattern === '' ? [text] : text.split(pattern);
  return (
    <span style={{ whiteSpace: 'pre-wrap', ...style }}>
      {pieces.map((piece, index) => (
        <span key={index}>
          {index > 0 && (
            <button
              type="button"
              data-pattern-link=""
              className="pattern-link"
              onClick={onPatternTap}
              style={{
                border: 'none',
                background: 'transparent',
                // Tall enough to tap, without moving the text around it.
                padding: 4,
                margin: -4,
                fontFamily: 'inherit',
                cursor: 'pointer',
                display: 'inline',
                ...patternStyle,
              }}
            >
              {pattern}
            </button>
          )}
          {piece}
        </span>
      ))}
    </span>
  );
}
