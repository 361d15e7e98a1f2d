/* Rodaflux Android install button, on the install page when no Android package is offered.
   Where the browser offers to install the site (Chrome on Android), the page's button opens that
   offer; elsewhere the button stays hidden and the menu steps beside it say how. */
(function () {
  'use strict';
  var offer = null;
  var button = document.getElementById('android-install');
  if (!button) return;
  window.addEventListener('beforeinstallprompt', function (event) {
    event.preventDefault();
    offer = event;
    button.hidden = false;
  });
  window.addEventListener('appinstalled', function () {
    offer = null;
    button.hidden = true;
  });
  // An offer answers once; the browser makes a new one later if the driver said no.
  button.addEventListener('click', function () {
    if (!offer) return;
    var shown = offer;
    offer = null;
    button.hidden = true;
    shown.prompt();
  });
})();
