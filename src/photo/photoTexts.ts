// The photo screen's own texts, which its browser tests look for.
export const PICK_LABEL = 'Pick or take a photo';
export const DELETE_QUESTION = 'Delete this photo level?';
