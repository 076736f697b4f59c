// Fills the installation's contact address and filing number into the legal pages,
// from the app's settings beside them; without them the written defaults stay.
fetch('../../config.json', { cache: 'no-store' })
  .then(function (response) { return response.json() })
  .then(function (settings) {
    document.querySelectorAll('[data-setting]').forEach(function (element) {
      var value = settings[element.getAttribute('data-setting')]
      if (typeof value !== 'string' || !value) return
      element.textContent = value
      if (element.tagName === 'A') element.setAttribute('href', 'mailto:' + value)
    })
  })
  .catch(function () {})
