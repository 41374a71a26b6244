import { createManifest, resources } from "./engine/assets";
import { fontFiles } from "./fontFiles";
import { promotionFiles, promotionTemplates } from "./promotionResources";

/**
 * Everything under assets/: dropping a file there is all it takes to make it loadable. Files become built
 * addresses (hashed names in a web build, package paths in a host's); template modules become lazy imports, so
 * each screen's code and data load when the screen is first needed. The font and the promotion views' part are
 * modules of their own: the web loads cuts of the font where the packages ship it whole, and a build whose adapters
 * open no views leaves those out.
 */
export const packagedManifest = createManifest(
  "/assets/",
  {
    ...import.meta.glob<string>(
      [
        "/assets/**/*",
        "!/assets/**/*.ts",
        "!/assets/**/*.md",
        "!/assets/Platform/**",
        // The font files come by build from `fontFiles`; the licence beside them ships with every build.
        "!/assets/Font/*/**",
        // BottleSetup.csv is the makers' table: the game reads the two tables made from it.
        "!/assets/csv/BottleSetup.csv",
      ],
      { eager: true, query: "?url", import: "default" },
    ),
    ...fontFiles,
    ...promotionFiles,
  },
  {
    ...import.meta.glob(["/assets/**/*.ts", "!/assets/**/*.test.ts", "!/assets/Platform/**"]),
    ...promotionTemplates,
  },
);

// Handed to the engine's loader as this module loads: the start-up imports it before anything that may load.
resources.useManifest(packagedManifest);
