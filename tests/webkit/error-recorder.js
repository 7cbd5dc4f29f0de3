// The WebKit lane's build only, the page's first script: WebKit's driver has no console and adds no
// scripts of its own to a page, so the page keeps its uncaught errors and unhandled rejections for the
// test to read (`window.__tandraErrors`).
(function () {
  var errors = [];
  Object.defineProperty(window, '__tandraErrors', { value: errors });
  function describe(error, fallback) {
    if (error && typeof error === 'object' && error.stack) return String(error) + '\n' + error.stack;
    return error === undefined || error === null ? fallback : String(error);
  }
  window.addEventListener('error', function (event) {
    errors.push(describe(event.error, event.message + ' (' + event.filename + ':' + event.lineno + ')'));
  });
  window.addEventListener('unhandledrejection', function (event) {
    errors.push('Unhandled rejection: ' + describe(event.reason, 'no reason'));
  });
})();
