import { demoFamilyId, nextDemoId, type DemoData } from './demo_data';
import { encodePng } from './png';

/**
 * Gives every child of the family a small photo of its own colour and
 * returns the media ids in the family's child order.
 */
export function giveChildrenPhotos(data: DemoData, familyId = demoFamilyId): string[] {
  const children = data.students.filter((student) => student.familyId === familyId);
  return children.map((student, index) => {
    const shade = 60 + ((index * 70) % 180);
    const media = {
      id: nextDemoId(data, 'media'),
      contentType: 'image/png',
      bytes: encodePng(8, 8, () => [shade, 120, 200]),
      familyId,
      userId: null,
    };
    data.media.set(media.id, media);
    student.profilePhotoMediaId = media.id;
    return media.id;
  });
}
