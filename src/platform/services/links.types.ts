/** `default`: the platform's usual handler; `external`: always an app outside this one. */
export type LaunchMode = 'default' | 'external';
