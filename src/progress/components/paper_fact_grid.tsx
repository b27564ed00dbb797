import type { FactMapRow, FactState } from '../../fact_map/models/fact_state';
import { factStates } from '../../fact_map/models/fact_state';
import { questionWords } from '../../math_problem/utils/question_words';

/** Each state as paper shows it: a symbol that reads in black and white, on a grey. */
export const paperStates: Readonly<Record<FactState, { symbol: string; grey: string }>> = {
  Known: { symbol: '✓', grey: '#9e9e9e' },
  'Getting there': { symbol: '~', grey: '#d6d6d6' },
  'Needs practice': { symbol: '✗', grey: '#ffffff' },
  'Not tried': { symbol: '·', grey: '#ffffff' },
};

/** The fact map for paper: a row per table, a cell per fact with its column's number and symbol. */
export function PaperFactGrid({ rows, mathTypeId }: { rows: FactMapRow[]; mathTypeId: string }) {
  return (
    <>
      <p className="tf-report-legend">
        {factStates.map((state) => `${paperStates[state].symbol} ${state}`).join('   ')}
      </p>
      <table className="tf-report-grid">
        <tbody>
          {rows.map((row) => (
            <tr key={row.table}>
              <th scope="row">{row.title}</th>
              {row.cells.map((cell) => {
                const { firstNumber, secondNumber } = cell.fact;
                const paper = paperStates[cell.state];
                return (
                  <td
                    key={cell.fact.factId}
                    aria-label={`${questionWords(mathTypeId, firstNumber, secondNumber)}: ${cell.state}`}
                    style={{ backgroundColor: paper.grey }}
                  >
                    {cell.label}
                    <br />
                    {paper.symbol}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
