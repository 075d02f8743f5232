// `npm run eval:intake`: the description set through the rules, or through
// the language model when its three settings are given (see docs/ai.md).

import { ModelResponder } from '../llm/model_responder';
import { responderFrom } from '../llm/settings';
import { evaluate, formatTable, loadCases } from './intake_eval';

async function main(): Promise<void> {
  const { responder, label } = responderFrom(process.env);
  const rows = await evaluate(responder, loadCases());
  console.log(`Antworten: ${label}\n`);
  console.log(formatTable(rows));
  if (responder instanceof ModelResponder) {
    const counts = Object.entries(responder.fallbacks).map(([reason, n]) => `${reason} ${n}`);
    console.log(`Rückfälle auf die Regeln: ${counts.join(', ')}`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
