// Total Blocking Time and LCP of a screen in Chromium: observers put in before the page's own
// scripts, and the CPU slowed as a phone's would be.
import type { Page } from 'playwright-core';

/** Past this a task blocks input; what goes beyond it counts (Lighthouse's rule). */
const TAREFA_LONGA_MS = 50;

// Passed as source text: the bench runner's transform would add helpers the page lacks.
const OBSERVADORES = `(() => {
  const m = (window.__medidas = { tarefas: [], fcp: 0, lcp: 0 });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.tarefas.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

export interface Medidas {
  tarefas: [number, number][];
  fcp: number;
  lcp: number;
}

export const medidas = (pagina: Page) =>
  pagina.evaluate(() => (window as unknown as { __medidas: Medidas }).__medidas);

/** Lighthouse's sum: each long task clipped to start at the first paint, less 50 ms. */
export const tbt = ({ tarefas, fcp }: Medidas) =>
  tarefas
    .filter(([, duracao]) => duracao >= TAREFA_LONGA_MS)
    .map(([inicio, duracao]) => inicio + duracao - Math.max(inicio, fcp))
    .reduce((t, recortada) => t + Math.max(0, recortada - TAREFA_LONGA_MS), 0);

/** Before the page loads: the observers, and the CPU slowed `rate` times. */
export function lento(rate: number) {
  return async (pagina: Page) => {
    await pagina.addInitScript({ content: OBSERVADORES });
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
}
