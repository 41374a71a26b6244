/** What a build whose adapters open no cross-promotion view packages of them: nothing. */
export const promotionFiles: Record<string, string> = {};

export const promotionTemplates: Record<string, () => Promise<unknown>> = {};
