import Portal from '@mui/material/Portal';
import type { CSSProperties, ReactNode } from 'react';
import { useController } from '../../core/use_controller';
import { ABOVE_OVERLAY_ATTR } from '../../helpers/widgets/above_overlay';
import { toastQueue, type ToastQueue } from './toast_queue';

const regionStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))',
  display: 'flex',
  justifyContent: 'center',
  padding: '0 24px',
  pointerEvents: 'none',
  zIndex: 2000,
};

const toastStyle: CSSProperties = {
  maxWidth: 480,
  padding: '10px 18px',
  borderRadius: 20,
  background: 'rgba(40, 40, 40, 0.92)',
  color: '#fff',
  fontSize: 14,
  lineHeight: 1.4,
  textAlign: 'center',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  overflowWrap: 'anywhere',
};

/**
 * The toast region, drawn straight into the page body above everything (the loading overlay
 * included). It stays while empty so that screen readers already watch it when a message arrives.
 */
export function ToastHost({ queue = toastQueue }: { queue?: ToastQueue }): ReactNode {
  useController(queue);
  const item = queue.current;
  const region = { [ABOVE_OVERLAY_ATTR]: '' };
  return (
    <Portal>
      <div role="status" aria-label="Messages" aria-live="polite" aria-atomic="true" className="toast-region" style={regionStyle} {...region}>
        {item && (
          <div key={item.id} className="toast" style={toastStyle}>
            {item.message}
          </div>
        )}
      </div>
    </Portal>
  );
}
