/** The build's environment; empty outside a Vite build (plain Node tools, servers and the build's config). */
export function buildEnv(): Readonly<Record<string, unknown>> {
  // Written out as `import.meta.env` so Vite puts the build's values in its place.
  const env: unknown = import.meta.env;
  return typeof env === 'object' && env !== null ? (env as Record<string, unknown>) : {};
}
