// The admin page: reads and edits the server's store through /admin/api with the admin token,
// which stays in this tab only.
"use strict";

const $ = (id) => document.getElementById(id);
const tokenInput = $("token");
const appSelect = $("app");
// Session storage survives a reload of the tab, so the token need not be typed again. On a first
// visit there is none and the field stays empty.
tokenInput.value = sessionStorage.getItem("adminToken") || "";

/**
 * Sends one request and returns the parsed answer. A failing status becomes an exception carrying
 * the server's message, which `run` then displays. The path is used as given, so callers encode
 * the app names and keys they put into it.
 */
async function api(method, path, body) {
  const res = await fetch("/admin/api" + path, {
    method,
    headers: { Authorization: "Bearer " + tokenInput.value, ...(body ? { "Content-Type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = await res.json();
  if (!res.ok) throw new Error(answer.message || res.statusText);
  return answer;
}

function status(text, isError) {
  $("status").textContent = text;
  $("status").className = isError ? "error" : "";
}

/** Fills a table: a head row, then one row per record; cells are text or elements. */
function fill(table, head, rows) {
  table.replaceChildren();
  const tr = (cells, tag) => {
    const row = document.createElement("tr");
    for (const c of cells) {
      const cell = document.createElement(tag);
      // Elements are objects too, so they are tested for first; otherwise a button would be taken
      // for a text and class pair. Text goes in through `textContent`, so markup inside a stored
      // warning shows as plain characters. A 0 is printed, while null and undefined leave the cell
      // blank.
      if (c instanceof Node) cell.append(c);
      else if (c && typeof c === "object") {
        cell.textContent = c.text;
        cell.className = c.className;
      } else cell.textContent = c === undefined || c === null ? "" : String(c);
      row.append(cell);
    }
    table.append(row);
  };
  tr(head, "th");
  if (rows.length === 0) tr(["(none)"], "td");
  for (const r of rows) tr(r, "td");
}

/**
 * The handler goes through `run`, so each button reloads the tables after its action and reports a
 * failure in the status line.
 */
function button(label, onClick, quiet) {
  const b = document.createElement("button");
  b.textContent = label;
  if (quiet) b.className = "quiet";
  b.addEventListener("click", () => run(onClick));
  return b;
}

/** "1", "true", "[1,2]" and '"text"' are JSON; anything else is taken as text. */
function parseValue(text) {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Times are shown in UTC, whatever the browser's zone: 0 becomes "1970-01-01 00:00:00".
 */
const time = (ms) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");
const app = () => encodeURIComponent(appSelect.value);
/**
 * The result begins with `&`, so it can only follow a path that already has a query. For `*` it is
 * empty, which leaves the request without an app filter.
 */
const only = () => (appSelect.value === "*" ? "" : "&app=" + app());

async function loadApps() {
  const apps = await api("GET", "/apps");
  // Keeps the current choice when the list is reloaded. At first there is none, so the entry after
  // `*` is taken, or `*` when it stands alone.
  const chosen = appSelect.value || apps[1] || "*";
  appSelect.replaceChildren(...apps.map((a) => new Option(a, a, false, a === chosen)));
}

async function loadAll() {
  sessionStorage.setItem("adminToken", tokenInput.value);
  // All six answers are awaited before any table is touched, so one failed request leaves the
  // earlier tables on screen.
  const [counts, config, ads, users, watchLogs, warnings] = await Promise.all([
    api("GET", "/counts?days=14" + only()),
    api("GET", "/config/" + app()),
    api("GET", "/ads/" + app()),
    api("GET", "/users?limit=20" + only()),
    api("GET", "/watch-logs?limit=20" + only()),
    api("GET", "/warnings?limit=50" + only()),
  ]);
  fill($("counts"), ["day", "app", "new users", "logins", "videos", "warnings"], counts.map((c) => [c.day, c.appId, c.newUsers, c.logins, c.videos, c.warnings]));
  fill(
    $("config"),
    ["key", "value", ""],
    config.map((line) => {
      const input = document.createElement("input");
      input.className = "value";
      // Shown as JSON so that the type survives editing: the text "1" appears with its quotes and
      // `parseValue` reads it back as text, while the number 1 appears bare.
      input.value = JSON.stringify(line.value);
      const save = button("Save", () => api("PUT", "/config/" + app() + "/" + encodeURIComponent(line.key), { value: parseValue(input.value) }));
      const cell = document.createElement("span");
      cell.append(input, " ", save);
      // Offered only where the app has its own value, since deleting that value is what brings the
      // default back.
      if (line.overridden) cell.append(" ", button("Use default", () => api("DELETE", "/config/" + app() + "/" + encodeURIComponent(line.key)), true));
      return [{ text: line.key, className: line.overridden ? "own" : "" }, cell, ""];
    }),
  );
  fill($("ads"), ["key", "value", "type", ""], ads.map((a) => [a.key, a.value, a.type, button("Remove", () => api("DELETE", "/ads/" + app() + "/" + encodeURIComponent(a.key)), true)]));
  fill($("users"), ["id", "app", "user tag", "channel", "registered", "last login", "logins", "ab"], users.map((u) => [u.id, u.app_id, u.user_tag, u.channel, time(u.regtime), time(u.last_login_at), u.login_count, u.ab_test]));
  fill($("watchLogs"), ["id", "app", "user id", "etag", "time"], watchLogs.map((w) => [w.id, w.app_id, w.user_id, w.etag, time(w.created_at)]));
  fill($("warnings"), ["day", "app", "kind", "count", "name", "code", "url", "msg"], warnings.map((w) => [w.day, w.app_id, w.kind, w.count, w.name, w.code, w.url, w.msg.slice(0, 80)]));
  status("loaded " + new Date().toLocaleTimeString());
}

/** Runs an action, then reloads what it may have changed; failures show in the header. */
async function run(action) {
  try {
    await action();
    await loadAll();
  } catch (err) {
    status(String(err.message || err), true);
  }
}

// The app list is loaded first because the tables `run` loads afterwards depend on the selected
// app.
$("load").addEventListener("click", () => run(loadApps));
// Nothing has to be done before the reload that `run` performs for the newly selected app.
appSelect.addEventListener("change", () => run(async () => {}));
$("addConfig").addEventListener("click", () => run(() => api("PUT", "/config/" + app() + "/" + encodeURIComponent($("newKey").value), { value: parseValue($("newValue").value) })));
// The field gives text, but the API answers 400 to a type sent as a string, so it is converted
// here.
$("addAd").addEventListener("click", () =>
  run(() => api("PUT", "/ads/" + app() + "/" + encodeURIComponent($("adKey").value), { value: $("adValue").value, type: Number($("adType").value) })),
);
if (tokenInput.value) run(loadApps);
