/*
 * Renders a consent card with a title, a scrolling body and two buttons, and keeps no state of its
 * own. The body is cut at a fixed phrase and put together again with a link in each gap. Every tap
 * goes straight to a callback, so taking the card away is up to the caller.
 */
import { Fragment } from 'react';

export interface ProtocolDialogViewProps {
  title: string;
  body: string;
  refuseText: string;
  agreeText: string;
  onRefuse: () => void;
  onAgree: () => void;
  onOpenPolicy: () => void;
}

/**
 * Serves as both separator and link label, so the text reads the same as the `body` passed in. A
 * body that spells it differently gets no link.
 */
const POLICY_LINK_TEXT = '隐私权政策';

const cardStyle = {
  background: '#fff',
  borderRadius: 12,
  width: 'min(320px, calc(100vw - 48px))',
  boxSizing: 'border-box',
  overflow: 'hidden',
} as const;

const buttonStyle = {
  flex: 1,
  background: 'transparent',
  border: 'none',
  padding: '14px 0',
  fontSize: 16,
  cursor: 'pointer',
} as const;

/** The consent card: every "隐私权政策" in the body opens the policy; it closes only through its buttons' reactions. */
export function ProtocolDialogView({ title, body, refuseText, agreeText, onRefuse, onAgree, onOpenPolicy }: ProtocolDialogViewProps) {
  // Two occurrences give three pieces, so a link follows each piece but the last. A body without
  // the phrase is one piece and has no link.
  const pieces = body.split(POLICY_LINK_TEXT);
  return (
    <div data-protocol-dialog="" style={cardStyle}>
      <div style={{ padding: '20px 20px 12px', fontSize: 17, fontWeight: 'bold', textAlign: 'center' }}>{title}</div>
      <div style={{ padding: '0 20px 16px', fontSize: 14, lineHeight: 1.6, color: '#555', whiteSpace: 'pre-wrap', maxHeight: '50vh', overflowY: 'auto' }}>
        {pieces.map((piece, index) => (
          <Fragment key={index}>
            {piece}
            {index < pieces.length - 1 && (
              <a
                href="#"
                data-policy-link=""
                style={{ color: '#1976d2' }}
                onClick={(event) => {
                  // Without this the `#` target would change the page's hash and could scroll it
                  // to the top.
                  event.preventDefault();
                  onOpenPolicy();
                }}
              >
                {POLICY_LINK_TEXT}
              </a>
            )}
          </Fragment>
        ))}
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #eee' }}>
        <button type="button" data-action="refuse" style={{ ...buttonStyle, color: '#999' }} onClick={onRefuse}>
          {refuseText}
        </button>
        <button type="button" data-action="agree" style={{ ...buttonStyle, color: '#f44336', borderLeft: '1px solid #eee' }} onClick={onAgree}>
          {agreeText}
        </button>
      </div>
    </div>
  );
}
