/*
 * Renders the list of messages kept in the outbox folder as one HTML page with inline styles, one
 * table row per entry, or a hint when there are none.
 */
import { escapeHtml } from './message.ts';
import type { OutboxEntry } from './transport.ts';

/**
 * Below 1024 the exact count is shown, from there on one decimal: 1023 gives "1023 B" and 1536
 * gives "1.5 KiB".
 */
function size(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * Does not sort; the page says newest first, so the entries must arrive in that order.
 */
export function outboxPage(entries: OutboxEntry[], dir: string): string {
  const rows = entries.map((entry) => `<tr>
<td><a href="/outbox/${encodeURIComponent(entry.name)}">${escapeHtml(entry.name)}</a></td>
<td>${escapeHtml(entry.modified.toISOString().replace('T', ' ').slice(0, 19))} UTC</td>
<td>${size(entry.size)}</td>
</tr>`).join('\n');
  const list = entries.length === 0
    ? '<p>No messages yet. Send the plan from the app and reload this page.</p>'
    : `<table>
<thead><tr><th>Message</th><th>Written</th><th>Size</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lorvend mailer outbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem; color: #1f2d2b; }
table { border-collapse: collapse; }
th, td { text-align: left; padding: .35rem 1.2rem .35rem 0; border-bottom: 1px solid #dde3e1; }
code { background: #f4f6f5; padding: 0 .25rem; }
</style>
</head>
<body>
<h1>Outbox</h1>
<p>Messages the mailer has written instead of sending them, newest first. Each one opens in a mail program. They are kept in <code>${escapeHtml(dir)}</code>.</p>
${list}
</body>
</html>
`;
}
