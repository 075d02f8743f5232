// Test support: the rules, counting how often a route reached them, so a test
// can tell a refusal that came before any work from one that came after.
import type { AiResponder } from '../ai/responder';
import { RuleResponder } from '../ai/rules';

export interface CountingResponder {
  responder: AiResponder;
  calls: number;
}

export function countingResponder(): CountingResponder {
  const rules = new RuleResponder();
  const counted: CountingResponder = {
    calls: 0,
    responder: {
      intake: (r) => (counted.calls++, rules.intake(r)),
      helperChat: (r) => (counted.calls++, rules.helperChat(r)),
    },
  };
  return counted;
}
