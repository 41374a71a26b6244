import { createManifest, resources } from "./engine/assets";
import { promotionFiles, promotionTemplates } from "./promotionResources";

/**
 * Everything under assets/: dropping a file there is all it takes to make it loadable. Files become built
 * addresses (hashed names in a web build, package paths in a host's); template modules become lazy imports, so
 * each screen's code and data load when the screen is first needed. The promotion views' part is its own module,
 * which a build whose adapters open no views leaves out.
 */
export const packagedManifest = createManifest(
  "/assets/",
  {
    ...import.meta.glob<string>(
      // BottleSetup.csv is the makers' table: the game reads the two tables made from it.
      [
        "/assets/**/*",
        "!/assets/**/*.ts",
        "!/assets/**/*.md",
        "!/assets/Platform/**",
        "!/assets/csv/BottleSetup.csv",
      ],
      { eager: true, query: "?url", import: "default" },
    ),
    ...promotionFiles,
  },
  {
    ...import.meta.glob(["/assets/**/*.ts", "!/assets/**/*.test.ts", "!/assets/Platform/**"]),
    ...promotionTemplates,
  },
);

// Handed to the engine's loader as this module loads: the start-up imports it before anything that may load.
resources.useManifest(packagedManifest);
