// The HUD pill of the two premium balances; a tap opens the network panel on Convert.
import { pictureOf } from './premium_icons';

export interface PremiumPill {
  /** Writes the two counts; a text is rewritten only when its value changed. */
  show(fc: number, ec: number): void;
}

function iconSpan(doc: Document, name: string): HTMLElement {
  const span = doc.createElement('span');
  span.className = 'ico';
  // The registry's own picture, not outside data.
  span.innerHTML = pictureOf(name);
  return span;
}

/** Appends the pill to `row` once (an existing `btnPremium` is reused). */
export function createPremiumPill(doc: Document, row: HTMLElement, onTap: () => void): PremiumPill {
  let btn = doc.getElementById('btnPremium') as HTMLButtonElement | null;
  if (!btn) {
    btn = doc.createElement('button');
    btn.id = 'btnPremium';
    btn.type = 'button';
    btn.className = 'pill small';
    btn.title = 'Food Cash + Energy Credits (convert to QEV Tokens)';
    const fcN = doc.createElement('b');
    fcN.id = 'fcN';
    fcN.textContent = '0';
    const gap = doc.createElement('span');
    gap.className = 'gap';
    gap.style.display = 'inline-block';
    gap.style.width = '6px';
    const ecN = doc.createElement('b');
    ecN.id = 'ecN';
    ecN.textContent = '0';
    btn.append(iconSpan(doc, 'foodcash'), fcN, gap, iconSpan(doc, 'ecredit'), ecN);
    row.append(btn);
    btn.addEventListener('click', onTap);
  }
  const fcEl = btn.querySelector('#fcN');
  const ecEl = btn.querySelector('#ecN');
  let lastFc = -1;
  let lastEc = -1;
  return {
    show(fc, ec) {
      if (fc !== lastFc && fcEl) fcEl.textContent = String(fc);
      if (ec !== lastEc && ecEl) ecEl.textContent = String(ec);
      lastFc = fc;
      lastEc = ec;
    },
  };
}
