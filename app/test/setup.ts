// happy-dom leaves these undefined, which stops Vant's scroll-driven controls (pull refresh, list).
const w = window as unknown as Record<string, unknown>;
if (w.scrollTop === undefined) delete w.scrollTop;
if (w.scrollLeft === undefined) delete w.scrollLeft;
