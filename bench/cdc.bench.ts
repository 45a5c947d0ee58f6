import { collectCandidates, extractCDC, extractCDCFromText } from '../cdc';
import { ADVERSARIAL, CDC, ocrPage } from './texts';
import { fmt, report, sideBySide, us } from './timing';

const PAGE_TARGET = 20;
// Four times the text should cost about four times as much; 8 leaves room for noise,
// while quadratic growth would show 16.
const GROWTH_LIMIT = 8;

const scan = (text: string) => () => /\d{44}/.exec(text);

const extractors = { extractCDC, extractCDCFromText } as const;
// The grouped-run pattern on its own, to show that the regular expression itself stays linear.
const adversarialSubjects = { ...extractors, collectCandidates } as const;

export function benchCdc(): void {
  const page = ocrPage();
  // Both procedures must find the code.
  if (extractCDC(page) !== CDC || extractCDCFromText(page) !== CDC) {
    throw new Error('La página de prueba no da el resultado esperado.');
  }
  console.log(`\nCDC extraction (typical page ${fmt(page.length / 1024)} KB)`);
  for (const [name, fn] of Object.entries(extractors)) {
    const r = sideBySide(() => fn(page), scan(page));
    report(
      `${name} typical page: ${fmt(r.ratio)}x one /\\d{44}/ scan (${us(r.subject)} vs ${us(r.baseline)}; target <= ${PAGE_TARGET}x)`,
      r.ratio <= PAGE_TARGET,
    );
  }
  for (const [shape, make] of Object.entries(ADVERSARIAL)) {
    const small = make(25_000);
    const large = make(100_000);
    for (const [name, fn] of Object.entries(adversarialSubjects)) {
      const r100 = sideBySide(() => fn(large), scan(large), { rounds: 5, minMs: 15 });
      // The two sizes sampled in alternation, so a pause of the machine hits both alike.
      const growth = sideBySide(() => fn(large), () => fn(small), { rounds: 7, minMs: 15 }).ratio;
      report(
        `${name} 100 KB ${shape}: ${fmt(r100.ratio)}x one scan (${us(r100.subject)}); ` +
          `25 KB -> 100 KB costs ${fmt(growth)}x (linear 4x, limit ${GROWTH_LIMIT}x)`,
        growth <= GROWTH_LIMIT,
      );
    }
  }
}
