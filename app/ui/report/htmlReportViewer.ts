/*
 * Builds a report viewer inside a page element: it asks the report service for a report's pages as
 * text and shows them one at a time. Setting a source lists its parameters and starts a render,
 * whose reply replaces the page list and redraws. The toolbar buttons and the render share the
 * page list, the current page and the source through the closure of `create`. Nothing is put into
 * the container until a first reply or failure arrives, and a failure leaves only the toolbars and
 * the message there.
 */
import type { ReportSource, ReportViewer, ReportViewerFactory, ReportViewerOptions } from '@/core/report/viewer';
import { systemClock } from '@/core/clock';
import { watchTransfer, type Timers } from '@/platform/stall';

/** A reply of the report service: the pages as text, or the reason it could not render. */
interface RenderReply {
  pages?: unknown;
  message?: unknown;
}

function button(doc: Document, label: string, testid: string, run: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  // A button without a type submits the form around it when clicked.
  b.type = 'button';
  b.textContent = label;
  b.dataset.testid = testid;
  b.addEventListener('click', run);
  return b;
}

/** A button showing only the Font Awesome icon `icon`, named `name` for screen readers. */
function iconButton(doc: Document, icon: string, name: string, testid: string, run: () => void): HTMLButtonElement {
  const b = button(doc, '', testid, run);
  const i = doc.createElement('i');
  i.className = `fa fa-${icon}`;
  i.setAttribute('aria-hidden', 'true');
  b.append(i);
  b.setAttribute('aria-label', name);
  return b;
}

/**
 * The report viewer of the pages: a main toolbar (previous, next, document map, parameters, menu), a side
 * menu (first, last, refresh, print, export), the report's pages as text and an error area of its own.
 */
export function htmlReportViewer(doc: Document = document, timers: Timers = systemClock): ReportViewerFactory {
  return {
    create(container: string, options: ReportViewerOptions): ReportViewer {
      const root = doc.getElementById(container);
      let pages: string[] = [];
      let page = 0;
      let source: ReportSource | null = null;
      const main = doc.createElement('div');
      const side = doc.createElement('div');
      const docMap = doc.createElement('ol');
      const params = doc.createElement('dl');
      const error = doc.createElement('p');
      const sheet = doc.createElement('pre');
      const pageNo = doc.createElement('span');
      main.className = 'rv-main';
      side.className = 'rv-side';
      docMap.className = 'rv-docmap';
      params.className = 'rv-params';
      error.className = 'rv-error';
      error.dataset.testid = 'report-error';
      sheet.className = 'rv-page';
      sheet.dataset.testid = 'report-page';
      // The text size follows the scale from a base of 13 px: a scale of 1 gives 13px, 1.5 gives
      // 19.5px.
      sheet.style.fontSize = `${13 * options.scale}px`;
      side.hidden = true;
      docMap.hidden = true;
      params.hidden = true;

      // Shows the current page and rebuilds the document map with one button per page. With no
      // pages the sheet and the page counter are both empty.
      const draw = () => {
        sheet.textContent = pages[page] ?? '';
        pageNo.textContent = pages.length ? `${page + 1} / ${pages.length}` : '';
        docMap.replaceChildren(
          ...pages.map((_, i) => {
            const li = doc.createElement('li');
            li.append(button(doc, `Page ${i + 1}`, 'report-map-' + (i + 1), () => go(i)));
            return li;
          }),
        );
      };
      // Clamps the number to the list, so the buttons may ask for a page past either end: of 3
      // pages, `go(3)` shows index 2 and `go(-1)` index 0. With no pages the upper bound is -1 and
      // the outer `Math.max` still gives 0.
      const go = (n: number) => {
        page = Math.max(0, Math.min(pages.length - 1, n));
        draw();
      };
      // Handles its own failures by writing them into the error area, which is why callers can
      // start it with `void` and not wait. Until the reply comes, what the container showed before
      // stays in place.
      const render = async () => {
        if (!source || !root) return;
        error.textContent = '';
        try {
          // A constant keeps the report and parameters this call began with, even if
          // `setReportSource` changes `source` before the request is built.
          const asked = source;
          // The whole reply, body included, comes within the request time limit.
          const { status, ok, reply } = await watchTransfer(
            options.timeout,
            async (_moved, signal) => {
              const res = await fetch(options.serviceUrl + 'api/reports/render', {
                method: 'POST',
                headers: { ...options.headers, 'Content-Type': 'application/json' },
                body: JSON.stringify({ report: asked.report, parameterValues: asked.parameters }),
                signal,
              });
              // A body that is not JSON, or is the JSON value `null`, becomes an empty reply here.
              // The status check below then reports it, instead of the `catch` calling the service
              // unreachable.
              const body = (await res.json().catch(() => null)) as RenderReply | null;
              return { status: res.status, ok: res.ok, reply: body ?? {} };
            },
            timers,
          );
          // A success status alone is not enough: without an array of pages the reply counts as a
          // failure. The service's own message wins if it is a string; a 500 with an HTML body
          // shows "The report service answered 500."
          if (!ok || !Array.isArray(reply.pages)) {
            error.textContent =
              typeof reply.message === 'string' ? reply.message : `The report service answered ${status}.`;
            root.replaceChildren(main, side, error);
            return;
          }
          // Entries that are not strings are turned into text. An empty array is accepted and
          // shows a blank sheet.
          pages = reply.pages.map((p) => String(p));
          page = 0;
          root.replaceChildren(main, side, docMap, params, error, sheet);
          draw();
        } catch {
          // Reached when the request itself fails or is ended at the time limit, since an answer
          // with an error status does not throw.
          error.textContent = 'The report service cannot be reached.';
          root.replaceChildren(main, side, error);
        }
      };
      // Saves the loaded pages as one text file, with a form feed on a line of its own between two
      // pages. The object URL keeps the blob in memory until it is revoked.
      const exportText = () => {
        const url = URL.createObjectURL(new Blob([pages.join('\n\f\n')], { type: 'text/plain' }));
        const a = doc.createElement('a');
        a.href = url;
        a.download = (source?.report ?? 'report') + '.txt';
        a.click();
        URL.revokeObjectURL(url);
      };
      // The order here is an interface: `setMainEntryDisplay` addresses these by position, from 1
      // for the previous button to 6 for the page counter. Inserting an entry shifts those after
      // it.
      main.append(
        button(doc, '‹', 'report-prev', () => go(page - 1)),
        button(doc, '›', 'report-next', () => go(page + 1)),
        button(doc, 'Document map', 'report-docmap', () => (docMap.hidden = !docMap.hidden)),
        button(doc, 'Parameters', 'report-params', () => (params.hidden = !params.hidden)),
        iconButton(doc, 'bars', 'Menu', 'report-menu', () => (side.hidden = !side.hidden)),
        pageNo,
      );
      // Addressed by position too, from 1 (first page) to 5 (export).
      side.append(
        button(doc, 'First page', 'report-first', () => go(0)),
        button(doc, 'Last page', 'report-last', () => go(pages.length - 1)),
        button(doc, 'Refresh', 'report-refresh', () => void render()),
        button(doc, 'Print', 'report-print', () => doc.defaultView?.print()),
        button(doc, 'Export', 'report-export', exportText),
      );
      // Positions count from 1. One outside the bar gives `undefined`, and the setters then do
      // nothing.
      const entry = (bar: HTMLElement, position: number) => bar.children[position - 1] as HTMLElement | undefined;
      return {
        setReportSource(next: ReportSource) {
          source = next;
          params.replaceChildren(
            ...Object.entries(next.parameters).flatMap(([k, v]) => {
              const dt = doc.createElement('dt');
              const dd = doc.createElement('dd');
              dt.textContent = k;
              dd.textContent = String(v);
              return [dt, dd];
            }),
          );
          void render();
        },
        showMainToolbar() {
          // An empty `display` removes the inline style, undoing what `setMainEntryDisplay` hid.
          // Side menu entries keep theirs.
          for (const el of Array.from(main.children) as HTMLElement[]) el.style.display = '';
        },
        setMainEntryDisplay(position: number, display: string) {
          const el = entry(main, position);
          if (el) el.style.display = display ?? '';
        },
        setSideEntryDisplay(position: number, display: string) {
          const el = entry(side, position);
          if (el) el.style.display = display ?? '';
        },
      };
    },
  };
}
