/** The portals' SDKs, at their documented addresses. */
export const CRAZYGAMES_SDK = 'https://sdk.crazygames.com/crazygames-sdk-v3.js';
export const POKI_SDK = 'https://game-cdn.poki.com/scripts/v2/poki-sdk.js';
export const YOUTUBE_SDK = 'https://www.youtube.com/game_api/v1';
