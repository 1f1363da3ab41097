/*
 * Evaluates the `openEarly` module for its side effects before loading `main`.
 */
import '@/common/db/openEarly';
import { main } from '@/main';

main();
