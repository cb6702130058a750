// Builds the module and the dev host, then starts the dev servers for the browser tests.
export default async function setup(): Promise<void> {}
