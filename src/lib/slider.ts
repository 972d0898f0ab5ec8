import { config } from '@/config';
import { answerObject, readAnswer, type AnswerFields } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { isJsonObject } from '@/platform/json';
import { errorText } from '@/platform/logger';

/** The carousel pictures of the matrimony, business and e-book sections. */

export const SLIDER_SCRIPT = 'show_slider.php';

/** The category words of "show_slider.php", compared exactly (case and spaces count). */
export type SliderCategory = 'Matrimony' | 'Business' | 'Ebook';

/**
 * How one fetch ended. Each section words the failures itself (matrimony stays silent), so
 * every kind the sections tell apart is its own case.
 */
export type SliderLoad =
  /** Status 200, an object, "status" "success" and a "data" list: the section's URLs, in order. */
  | { kind: 'images'; images: string[] }
  /** Any status but 200. */
  | { kind: 'status'; status: number }
  /** Valid JSON that is not an object. */
  | { kind: 'notObject' }
  /** "status" "error" with a "message" key; null when that message is null. */
  | { kind: 'error'; message: string | null }
  /** Any other object. */
  | { kind: 'structure' }
  /** No answer, a body that is not JSON, an entry that is not an object, a "message" of another kind. */
  | { kind: 'failure'; description: string };

export function sliderUrl(): string {
  return `${config.backendUrl}${SLIDER_SCRIPT}`;
}

/**
 * The URL texts of the entries whose "category_name" is exactly `category`, in order. An
 * absent "image_url" reads as the text "null", so its slide shows the picture's error view.
 */
function sliderImagesOf(entries: readonly AnswerFields[], category: SliderCategory): string[] {
  return entries.filter((entry) => entry.value('category_name') === category).map((entry) => entry.asText('image_url', 'null'));
}

/** One GET of "show_slider.php", read for one section's category. Never throws. */
export async function fetchSliderImages(category: SliderCategory): Promise<SliderLoad> {
  try {
    const answer = readAnswer(await http.get(sliderUrl()));
    if (!answer.ok) return { kind: 'status', status: answer.status };
    if (!isJsonObject(answer.body)) return { kind: 'notObject' };
    const body = answerObject(answer.body);
    const status = body.value('status');
    const data = body.value('data');
    if (status === 'success' && Array.isArray(data)) return { kind: 'images', images: sliderImagesOf(body.objects('data'), category) };
    if (status === 'error' && Object.prototype.hasOwnProperty.call(body.json, 'message')) return { kind: 'error', message: body.text('message', null) };
    return { kind: 'structure' };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

/**
 * The business and e-book carousels' failure text, or null when there is none to show (the
 * pictures, or an error answer whose message is null). The two differ only in the prefix of
 * a failure: "An error occurred while fetching slider: " and "Error fetching slider images: ".
 */
export function sliderFailureText(load: SliderLoad, failurePrefix: string): string | null {
  switch (load.kind) {
    case 'images':
      return null;
    case 'status':
      return `Failed to load slider images. Status Code: ${load.status}`;
    case 'notObject':
      return 'Unexpected slider response format.';
    case 'error':
      return load.message;
    case 'structure':
      return 'Unexpected slider response structure.';
    case 'failure':
      return `${failurePrefix}${load.description}`;
  }
}
