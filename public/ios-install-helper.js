/* Rodaflux iPhone install helper, loaded at the end of the host page.
   On an iPhone, iPad or iPod browser that is not the installed home-screen app it adds a
   floating button; each press opens a fresh card with the Safari steps. Nothing is remembered.
   The button only shows on screens without the app's bottom bar (sign-in, help pages): on the
   signed-in screens its corner belongs to the bar and the quick-action button. */
(function () {
  'use strict';
  var ua = navigator.userAgent || '';
  if (!/iphone|ipad|ipod/i.test(ua)) return;
  // Two tests for the installed app: Safari's own navigator.standalone flag and the standard
  // display-mode query, which is asked only where matchMedia exists.
  var standalone =
    navigator.standalone === true ||
    (typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches);
  if (standalone) return;

  // Must equal the aria-label of the app's bottom bar, accents included. If the label changes
  // there, the bar is no longer found and the button stays visible on top of it.
  var BAR = 'nav[aria-label="Navegação principal"]';
  // The backdrop's z-index is one above the button's, so an open card also covers the button that
  // opened it.
  var css =
    '.rfx-ios-btn{position:fixed;right:16px;bottom:16px;z-index:2147483646;background:#facc15;color:#0a0d14;' +
    'border:0;border-radius:999px;padding:12px 18px;font:600 15px/1.2 system-ui,-apple-system,"Segoe UI",sans-serif;' +
    'box-shadow:0 8px 24px rgba(0,0,0,.45);cursor:pointer;margin-bottom:env(safe-area-inset-bottom)}' +
    '.rfx-ios-btn[hidden]{display:none}' +
    '.rfx-ios-btn:focus-visible,.rfx-ios-card button:focus-visible{outline:3px solid #fff;outline-offset:2px}' +
    '.rfx-ios-backdrop{position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.6);display:flex;' +
    'align-items:center;justify-content:center}' +
    '.rfx-ios-card{width:92vw;max-width:420px;box-sizing:border-box;background:#111827;color:#f1f5f9;' +
    'border:1px solid #334155;border-radius:18px;padding:22px;font:15px/1.5 system-ui,-apple-system,"Segoe UI",sans-serif;' +
    'box-shadow:0 20px 60px rgba(0,0,0,.6)}' +
    '.rfx-ios-card h2{margin:0 0 8px;font-size:19px;line-height:1.3}' +
    '.rfx-ios-card p{margin:0 0 8px;color:#cbd5e1}' +
    '.rfx-ios-card ol{margin:0 0 18px;padding-left:22px}.rfx-ios-card li{margin:4px 0}' +
    '.rfx-ios-card strong{color:#facc15}' +
    '.rfx-ios-actions{display:flex;gap:10px;justify-content:flex-end}' +
    '.rfx-ios-actions button{border-radius:10px;padding:10px 18px;font:600 15px system-ui,-apple-system,sans-serif;cursor:pointer}' +
    '.rfx-ios-secondary{background:transparent;color:#f1f5f9;border:1px solid #475569}' +
    '.rfx-ios-primary{background:#facc15;color:#0a0d14;border:1px solid #facc15}';

  // Builds an element from attributes and children. String children become text nodes, so they are
  // shown literally and not parsed as HTML; children may be left out.
  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    for (var key in attrs) node.setAttribute(key, attrs[key]);
    (children || []).forEach(function (child) {
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }

  // Adds the space between the two parts: step('Toque em', 'Adicionar') reads "Toque em Adicionar"
  // with the last word in bold.
  function step(before, bold) {
    return el('li', {}, [before + ' ', el('strong', {}, [bold])]);
  }

  // Builds a new card on each press and takes the floating button so that focus can go back to it
  // on closing.
  function openCard(button) {
    var title = el('h2', { id: 'rfx-ios-title' }, ['Instalar Rodaflux no iPhone']);
    var close = el('button', { type: 'button', class: 'rfx-ios-secondary' }, ['Fechar']);
    var ok = el('button', { type: 'button', class: 'rfx-ios-primary' }, ['OK']);
    var card = el('div', { class: 'rfx-ios-card', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'rfx-ios-title' }, [
      title,
      el('p', {}, ['Para instalar:']),
      el('ol', {}, [
        step('Abra este site no', 'Safari'),
        step('Toque em', 'Compartilhar'),
        step('Toque em', 'Adicionar à Tela de Início'),
        step('Toque em', 'Adicionar'),
      ]),
      el('div', { class: 'rfx-ios-actions' }, [close, ok]),
    ]);
    var backdrop = el('div', { class: 'rfx-ios-backdrop' }, [card]);
    function dismiss() {
      // The key listener sits on the document and would outlive the card, so it has to be removed
      // here; otherwise every opened card would leave one behind. The parent check lets dismiss
      // run twice without an error.
      document.removeEventListener('keydown', onKey);
      if (backdrop.parentNode) backdrop.parentNode.removeChild(backdrop);
      button.focus();
    }
    function onKey(event) {
      if (event.key === 'Escape') dismiss();
    }
    close.addEventListener('click', dismiss);
    ok.addEventListener('click', dismiss);
    backdrop.addEventListener('click', function (event) {
      // Clicks inside the card bubble up to the backdrop too, so only a click that lands on the
      // backdrop itself closes it.
      if (event.target === backdrop) dismiss();
    });
    document.addEventListener('keydown', onKey);
    document.body.appendChild(backdrop);
    // Has to follow the append, because an element outside the document cannot take focus.
    ok.focus();
  }

  function mount() {
    var style = el('style', {}, [css]);
    document.head.appendChild(style);
    var button = el('button', { type: 'button', class: 'rfx-ios-btn', 'aria-haspopup': 'dialog' }, [
      '\uF8FF Instalar no iPhone',
    ]);
    button.addEventListener('click', function () {
      openCard(button);
    });
    document.body.appendChild(button);
    // True while a check is already queued, so a burst of page changes leads to a single look at
    // the next frame.
    var pending = false;
    function place() {
      pending = false;
      // With the bar in the page covered is true and the button hides; once the bar is gone the
      // button comes back.
      var covered = !!document.querySelector(BAR);
      if (button.hidden !== covered) button.hidden = covered;
    }
    // Sets the first state directly, since the observer reports only changes made after it starts.
    place();
    // The client changes screens without page loads: look again whenever the page changes.
    new MutationObserver(function () {
      // Opening or closing the card changes the body as well and lands here, at the cost of one
      // extra look. Setting hidden does not, because attributes are not observed.
      if (pending) return;
      pending = true;
      (window.requestAnimationFrame || setTimeout)(place);
    }).observe(document.body, { childList: true, subtree: true });
  }

  // Mounting needs the body, so a script that runs before it is parsed waits for the document.
  if (document.body) mount();
  else document.addEventListener('DOMContentLoaded', mount);
})();
