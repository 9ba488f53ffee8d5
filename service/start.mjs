#!/usr/bin/env node
// The service's one entry: compiles the sources when they changed, then runs the build.
import { ensureBuild } from './scripts/build.mjs';

ensureBuild();
await import('./build/server.js');
