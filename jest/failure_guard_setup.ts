// Every test fails on an error it did not declare (see src/test_support/failure_guard.ts).
import { installFailureGuard } from '@/test_support/failure_guard';

installFailureGuard();
