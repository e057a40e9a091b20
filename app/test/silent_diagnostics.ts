// Every unit test starts with the app's diagnostic lines going nowhere; a test that asserts on them
// captures them (test/diagnostics.ts). What still reaches the console is a real warning.
import { beforeEach } from "vitest";
import { silenceDiagnostics } from "./diagnostics";

silenceDiagnostics();
beforeEach(() => silenceDiagnostics());
