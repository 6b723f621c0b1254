// Runs before the first paint: the plain home screen in the page shows only where the app will
// open the home screen, and in the look the app will use.
(function () {
  var root = document.documentElement;
  if (!/^\/(home)?$/.test(location.pathname)) {
    root.classList.add('boot-elsewhere');
  }
  var mode = /ionic:mode=(ios|md)/.exec(location.search);
  if ((mode && mode[1] === 'ios') || (!mode && /iPad|iPhone|iPod/.test(navigator.userAgent))) {
    root.classList.add('boot-ios');
  }
})();
