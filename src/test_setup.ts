import { logger } from '@/platform/logger';

// Unit tests read their own assertions, not the debug console.
logger.sink = null;
