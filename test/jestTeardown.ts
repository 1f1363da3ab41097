import { clearOverlay } from '@/common/toast/Toast';

// A toast shown near the end of a test file keeps its timer; the worker would wait for it when the run
// ends and be stopped by force.
afterAll(() => clearOverlay());
