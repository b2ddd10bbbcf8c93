// The look of the feedback button, which stands on the page from the title on: apart from the
// network overlay's styles, which come with the form and the client.
import { addStyleOnce } from '../panel/net_dom';
const BUTTON_STYLE = `
.qev-fb-btn{position:fixed;left:calc(6px + env(safe-area-inset-left));top:42%;z-index:950;width:40px;height:40px;border-radius:50%;border:0;
  background:#f6ead0;color:#4f2f17;font-size:18px;opacity:.5;box-shadow:0 2px 8px rgba(0,0,0,.3);cursor:pointer}
.qev-fb-btn:hover,.qev-fb-btn:focus{opacity:1}
`;

export const BUTTON_STYLE_ID = 'qev-fb-style';

/** Adds the button's styles to the page once. */
export function addButtonStyles(doc: Document): void {
  addStyleOnce(doc, BUTTON_STYLE_ID, BUTTON_STYLE);
}
