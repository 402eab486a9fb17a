/**
 * Both runtimePlatform variants turn any value other than 'ios' into 'android'.
 */
export type PhonePlatform = 'ios' | 'android';
