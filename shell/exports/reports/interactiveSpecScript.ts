// The script of the interactive report page, kept apart so that its hash, which the
// page's policy names as the one script allowed to run, can be checked against it.

export const INTERACTIVE_SPEC_SCRIPT = `
function toggleSection(header) {
  header.classList.toggle('open');
  var body = header.nextElementSibling;
  if (body) body.classList.toggle('open');
}
function setActiveChip(chip) {
  document.querySelectorAll('.filter-chip').forEach(function (each) { each.classList.remove('active'); });
  if (chip) chip.classList.add('active');
}
function showAll() {
  document.querySelectorAll('.section-content').forEach(function (body) { body.style.display = ''; });
  setActiveChip(document.querySelector('.filter-chip'));
}
function filterBy(category, chip) {
  document.querySelectorAll('.section-content').forEach(function (body) {
    body.style.display = body.getAttribute('data-category') === category ? '' : 'none';
  });
  setActiveChip(chip);
}
function filterSpec(text) {
  var query = String(text).toLowerCase();
  document.querySelectorAll('h2, .section-content, hr').forEach(function (element) {
    if (element.tagName === 'HR') return;
    var matches = query === '' || element.textContent.toLowerCase().indexOf(query) !== -1;
    element.style.display = matches ? '' : 'none';
  });
}
document.querySelectorAll('h2.section-header').forEach(function (header) {
  header.addEventListener('click', function () { toggleSection(header); });
});
document.querySelectorAll('.filter-chip').forEach(function (chip) {
  chip.addEventListener('click', function () {
    var category = chip.getAttribute('data-filter');
    if (category === 'all') showAll(); else filterBy(category, chip);
  });
});
document.querySelectorAll('.search-box').forEach(function (box) {
  box.addEventListener('input', function () { filterSpec(box.value); });
});
`;

/** Base64 SHA-256 of `INTERACTIVE_SPEC_SCRIPT`; a test keeps the two in step. */
export const INTERACTIVE_SPEC_SCRIPT_HASH = 'sha256-lrjtSEAdZ+gauWo1S2IbV+P1L0ayt5GnpZFtc/jO9xo=';
