import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screen tests wait on a real server; with every core busy its answers can take over the default
// second, so waits get more room (they still end as soon as the screen shows what is expected).
configure({ asyncUtilTimeout: 5000 });
