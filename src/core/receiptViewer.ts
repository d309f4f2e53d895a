/**
 * A receipt shown full screen above everything: fetched with the auth header, fitted to the screen, and
 * zoomed by the buttons, a double tap or the pinch of the browser's own zoom of the scroll area. A PDF
 * opens in the browser's own viewer. Closing drops the picture's object URL.
 */
import { html, render } from 'lit-html';
import { icon } from '../resources/icons';
import { fetchReceipt } from './api/expenses';
import { msg, str } from './language/texts';
import { send } from './runner';
import './receiptViewer.css';

const zoomSteps = [1, 1.5, 2, 3, 4] as const;

/** Opens receipt `index` of the ids, with previous and next when there are several. */
export async function showReceipts(receiptIds: readonly number[], index = 0): Promise<void> {
  const id = receiptIds[index];
  if (id === undefined) return;
  const blob = await send({ ...fetchReceipt(id), busy: true });
  const url = URL.createObjectURL(blob);
  if (blob.type === 'application/pdf') {
    window.open(url, '_blank', 'noopener');
    // The new tab has read it by the time a person looks; the URL goes with the page otherwise.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return;
  }
  // A modal dialog shows above the drawers and above an open form dialog (the top layer).
  const layer = document.createElement('dialog');
  layer.className = 'receipt-viewer';
  const number = index + 1;
  const count = receiptIds.length;
  layer.setAttribute('aria-label', msg(str`Receipt ${number} of ${count}`, { id: 'shell.receipt.label' }));
  document.body.append(layer);
  layer.showModal();
  let step = 0;
  const close = () => {
    URL.revokeObjectURL(url);
    layer.remove();
  };
  layer.addEventListener('cancel', close);
  const go = (next: number) => {
    close();
    void showReceipts(receiptIds, next);
  };
  const zoom = (by: number) => {
    step = Math.min(zoomSteps.length - 1, Math.max(0, step + by));
    draw();
  };
  const draw = () =>
    render(
      html`<div class="receipt-scroll" @dblclick=${() => zoom(step === zoomSteps.length - 1 ? -step : 1)}>
          <img id="receiptImage" src=${url} alt=${msg(str`Receipt ${number}`, { id: 'shell.receipt.picture' })}
            style="width: ${(zoomSteps[step] ?? 1) * 100}%" data-zoom=${zoomSteps[step] ?? 1} />
        </div>
        <div class="receipt-bar">
          <ion-button fill="clear" id="btnReceiptZoomOut" ?disabled=${step === 0} @click=${() => zoom(-1)}
            aria-label=${msg('Zoom out', { id: 'shell.receipt.zoomOut' })}>−</ion-button>
          <ion-button fill="clear" id="btnReceiptZoomIn" ?disabled=${step === zoomSteps.length - 1}
            @click=${() => zoom(1)} aria-label=${msg('Zoom in', { id: 'shell.receipt.zoomIn' })}>+</ion-button>
          ${
            receiptIds.length > 1
              ? html`<ion-button fill="clear" ?disabled=${index === 0} @click=${() => go(index - 1)}>${msg('Previous', { id: 'shell.receipt.previous', desc: 'Button: the previous receipt' })}</ion-button>
                <span>${index + 1} / ${receiptIds.length}</span>
                <ion-button fill="clear" ?disabled=${index === receiptIds.length - 1} @click=${() => go(index + 1)}>${msg('Next', { id: 'shell.receipt.next', desc: 'Button: the next receipt' })}</ion-button>`
              : ''
          }
          <ion-button fill="clear" id="btnReceiptClose" @click=${close} aria-label=${msg('Close', { id: 'shell.receipt.close', desc: 'Button: closes the receipt' })}>
            ${icon('close', 'ostrel-icon')}
          </ion-button>
        </div>`,
      layer,
    );
  draw();
}
