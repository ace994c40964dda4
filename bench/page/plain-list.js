// The plain list of the baseline page, in a file of its own: the server's content policy runs no inline script.
const list = document.getElementById('list');
const escape = (text) =>
  String(text ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
let projects = [];
const render = (rows) => {
  list.innerHTML = rows
    .map(
      (p) =>
        `<div class="row"><span class="name">${escape(p.project_name)}</span>` +
        `<small>${escape(p.project_description)}</small></div>`,
    )
    .join('');
};
const matches = (word) => (p) =>
  String(p.project_name).toLowerCase().includes(word) || String(p.project_description).toLowerCase().includes(word);
document.getElementById('search').addEventListener('input', (event) => {
  const word = event.target.value.toLowerCase();
  render(word ? projects.filter(matches(word)) : projects);
});
/** Loads the projects; `show()` renders them. */
window.plainList = {
  load: async () => {
    projects = await (await fetch('projects.json')).json();
    return projects.length;
  },
  show: () => render(projects),
};
