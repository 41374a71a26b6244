import { createManifest, resources } from "./engine/assets";

/**
 * Everything under assets/: dropping a file there is all it takes to make it loadable. Files become built
 * addresses (hashed names in a web build, package paths in a host's); template modules become lazy imports, so
 * each screen's code and data load when the screen is first needed.
 */
export const packagedManifest = createManifest(
  "/assets/",
  import.meta.glob<string>(["/assets/**/*", "!/assets/**/*.ts", "!/assets/**/*.md"], {
    eager: true,
    query: "?url",
    import: "default",
  }),
  import.meta.glob(["/assets/**/*.ts", "!/assets/**/*.test.ts"]),
);

// Handed to the engine's loader as this module loads: the start-up imports it before anything that may load.
resources.useManifest(packagedManifest);
