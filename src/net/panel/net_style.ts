// The look of the network overlay, the profile chip and the feedback form (the feedback button's
// own look stands apart, in feedback_button_style.ts, as the button shows from the title on).
export const NET_STYLE = `
.qev-overlay{position:fixed;inset:0;z-index:1000;background:rgba(30,20,10,.55);display:flex;align-items:center;justify-content:center;
  padding:max(8px,env(safe-area-inset-top)) max(8px,env(safe-area-inset-right)) max(8px,env(safe-area-inset-bottom)) max(8px,env(safe-area-inset-left));box-sizing:border-box}
.qev-dialog{background:#f6ead0;color:#3b2a1c;border-radius:16px;width:min(460px,100%);max-height:100%;display:flex;flex-direction:column;
  box-shadow:0 8px 28px rgba(0,0,0,.35);font:15px/1.35 system-ui,sans-serif;overflow:hidden}
.qev-head{display:flex;align-items:center;gap:8px;padding:10px 12px;border-bottom:2px solid #e3cf9f}
.qev-head h2{flex:1;margin:0;font-size:18px}
.qev-gem{width:30px;height:30px;border-radius:50%;background:linear-gradient(#8a6cf0,#4d32c2);color:#fff;font-weight:800;display:grid;place-items:center;flex:none}
.qev-x{width:40px;height:40px;border:0;border-radius:50%;background:#e9d6ad;color:#4f2f17;font-size:18px;cursor:pointer;flex:none}
.qev-body{overflow:auto;padding:10px 12px 14px;overscroll-behavior:contain}
.qev-tabs{display:flex;gap:4px;flex-wrap:wrap;margin-bottom:8px}
.qev-tab{flex:1 1 auto;min-height:40px;border:0;border-radius:10px;background:#e9d6ad;color:#4f2f17;font-weight:600;cursor:pointer}
.qev-tab.on{background:#58a84a;color:#fff}
.qev-card{background:#fff8e6;border-radius:12px;padding:8px 10px;margin:6px 0}
.qev-card b,.qev-title{display:block;margin-bottom:4px}
.qev-field{display:block;width:100%;box-sizing:border-box;margin:4px 0;padding:8px;font-size:16px;border:1px solid #c9b184;border-radius:8px}
.qev-btn{min-height:40px;padding:6px 12px;margin:4px 4px 0 0;border:0;border-radius:10px;background:#58a84a;color:#fff;font-weight:700;cursor:pointer}
.qev-btn:disabled{opacity:.45;cursor:default}
.qev-msg{min-height:1.3em;margin:6px 0}.qev-msg.good{color:#2e7d32}.qev-msg.bad{color:#c62828}
.qev-bar{height:8px;background:#e2d3b1;border-radius:4px;overflow:hidden;margin:4px 0}.qev-bar>i{display:block;height:100%;background:#58a84a}
.qev-note{font-size:12px;opacity:.8;margin-top:8px}
.qev-toast{position:fixed;left:50%;bottom:80px;transform:translateX(-50%);z-index:1002;background:#3b2a1c;color:#fff;padding:8px 14px;border-radius:10px}
.qev-toast.warn{background:#c62828}
.qev-chip{position:fixed;z-index:900;display:flex;gap:6px;align-items:center;background:#f6ead0;border-radius:18px;padding:4px 10px 4px 4px;
  font:13px system-ui,sans-serif;color:#3b2a1c;box-shadow:0 2px 8px rgba(0,0,0,.3);border:0;cursor:pointer}
.qev-chip[hidden]{display:none}
.qev-fb{z-index:1001}
.qev-stars{display:flex;gap:4px}.qev-star{width:40px;height:40px;border:0;border-radius:8px;background:#e9d6ad;color:#b8a27a;font-size:22px;cursor:pointer}
.qev-star.on{color:#f2c23a}
.qev-trap{position:absolute;left:-9999px;width:1px;height:1px;opacity:0}
textarea.qev-field{min-height:96px;resize:vertical}
`;
