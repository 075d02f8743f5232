// The seam between the HTTP layer and whatever produces the answers: the
// deterministic rules in rules.ts, or a language model (llm/model_responder.ts)
// that falls back to them. The routes, the validation and the app stay the same.

export interface QaPair {
  q: string;
  a: string;
}

export interface IntakeRequest {
  /** The seeker's description. */
  text: string;
  /** Every answered clarifying question so far, oldest first. */
  qa: QaPair[];
}

export interface IntakeReportBody {
  category: string;
  title: string;
  device: string;
  description: string;
  customer_summary: string;
  technician_hints: string[];
}

export type IntakeAnswer = { status: 'questions'; questions: string[] } | { status: 'ready'; report: IntakeReportBody };

export interface HelperChatRequest {
  title: string;
  device: string;
  description: string;
  question: string;
}

export interface HelperChatAnswer {
  reply: string;
}

/** Produces the answers of the two AI endpoints from already validated requests. */
export interface AiResponder {
  intake(request: IntakeRequest): Promise<IntakeAnswer>;
  helperChat(request: HelperChatRequest): Promise<HelperChatAnswer>;
}
