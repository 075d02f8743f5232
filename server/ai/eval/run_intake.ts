// `npm run eval:intake`: the description set through the rules, or through
// the language model when its three settings are given (see docs/ai.md).

import { ModelResponder } from '../llm/model_responder';
import { responderFrom } from '../llm/settings';
import { evaluate, formatTable, loadCases } from './intake_eval';

async function main(): Promise<void> {
  // Fallbacks are counted per case in the table instead of logged one by one.
  const { responder, label } = responderFrom(process.env, { log: () => undefined });
  const model = responder instanceof ModelResponder ? responder : undefined;
  const count = model && (() => Object.values(model.fallbacks).reduce((a, b) => a + b, 0));
  const rows = await evaluate(responder, loadCases(), count);
  console.log(`Antworten: ${label}\n`);
  console.log(formatTable(rows));
  if (model) {
    const counts = Object.entries(model.fallbacks).map(([reason, n]) => `${reason} ${n}`);
    console.log(`Rückfälle auf die Regeln: ${counts.join(', ')}`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
