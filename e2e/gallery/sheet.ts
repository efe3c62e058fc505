// The contact sheet: every screen with its pictures side by side, each labelled with its state and
// the findings beside it; screens with findings are listed first at the top.
import type { Finding } from '../lib/checks.ts';

export interface Shot {
  /** place in the sheet: screens in registry order, each screen's states in the matrix's order */
  rank: number;
  path: string;
  /** the screen's Chinese name where the app has one */
  name: string;
  built: boolean;
  state: string;
  /** picture relative to the sheet; null when the screen was not shown */
  file: string | null;
  note: string;
  findings: Finding[];
}

const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const anchor = (path: string): string => `s-${path.replace(/[^\w-]+/g, '_')}`;

export function renderSheet(shots: Shot[]): string {
  const byScreen = new Map<string, Shot[]>();
  for (const s of shots) byScreen.set(s.path, [...(byScreen.get(s.path) ?? []), s]);
  const faulty = [...byScreen].filter(([, list]) => list.some((s) => s.findings.length > 0));

  const figure = (s: Shot): string => {
    const findings = s.findings.length
      ? `<ul class="findings">${s.findings.map((f) => `<li><b>${esc(f.kind)}</b> <code>${esc(f.element)}</code> ${esc(f.detail)}</li>`).join('')}</ul>`
      : s.file
        ? '<p class="ok">no finding</p>'
        : '';
    const picture = s.file ? `<a href="${esc(s.file)}"><img loading="lazy" src="${esc(s.file)}" alt="${esc(s.state)}"></a>` : `<div class="none">${esc(s.note)}</div>`;
    return `<figure class="${s.findings.length ? 'bad' : ''}">${picture}<figcaption>${esc(s.state)}</figcaption>${findings}</figure>`;
  };
  const sections = [...byScreen]
    .map(([path, list]) => {
      const first = list[0];
      const title = first?.name ? `${esc(first.name)} · ` : '';
      const kind = first?.built ? '' : ' <span class="tag">placeholder</span>';
      return `<section id="${anchor(path)}"><h2>${title}<code>${esc(path)}</code>${kind}</h2><div class="row">${list.map(figure).join('')}</div></section>`;
    })
    .join('\n');
  const index = faulty.length
    ? `<p>${faulty.length} screen(s) with findings:</p><ul>${faulty
        .map(([path, list]) => `<li><a href="#${anchor(path)}">${esc(path)}</a> — ${list.filter((s) => s.findings.length).map((s) => esc(s.state)).join('; ')}</li>`)
        .join('')}</ul>`
    : '<p class="ok">No screen has a finding.</p>';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Velloro gallery</title>
<style>
body{font:14px sans-serif;margin:16px;background:#f4f4f4;color:#222}
h1{font-size:20px} h2{font-size:15px;margin:24px 0 8px} code{font-size:12px}
.row{display:flex;flex-wrap:wrap;gap:12px;align-items:flex-start}
figure{margin:0;width:200px;background:#fff;padding:6px;border:2px solid #ddd;border-radius:6px}
figure.bad{border-color:#d33}
figure img{width:195px;display:block;border:1px solid #eee}
figcaption{font-size:12px;margin-top:4px;color:#555}
.findings{margin:4px 0 0;padding-left:16px;font-size:11px;color:#b00;word-break:break-word}
.ok{color:#080;font-size:12px;margin:4px 0 0}
.none{height:80px;display:flex;align-items:center;justify-content:center;color:#888;font-size:12px;text-align:center}
.tag{font-size:11px;background:#eee;border-radius:3px;padding:1px 4px;color:#666}
</style></head><body>
<h1>Velloro — every screen at 390×844</h1>
${index}
${sections}
</body></html>
`;
}
