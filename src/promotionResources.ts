/**
 * The cross-promotion views' templates and pictures (assets/Platform/), which only the adapters that open the
 * views load. A build whose adapters open none takes `noPromotionResources.ts` in place of this module.
 */
export const promotionFiles = import.meta.glob<string>(
  ["/assets/Platform/**/*", "!/assets/Platform/**/*.ts", "!/assets/Platform/**/*.md"],
  { eager: true, query: "?url", import: "default" },
);

export const promotionTemplates = import.meta.glob([
  "/assets/Platform/**/*.ts",
  "!/assets/Platform/**/*.test.ts",
]);
