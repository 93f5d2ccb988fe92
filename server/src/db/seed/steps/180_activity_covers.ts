import type { SeedContext } from '../runner'
import type { SceneName } from '../scenes/scenes'

/** Each published demo activity gets a cover of its own, drawn for the detail's cover band (the list shows a part of it). */
const COVERS: ReadonlyArray<readonly [title: string, scene: SceneName]> = [
  ['重阳节登高赏菊', 'chongyang'],
  ['家属座谈会（限家属）', 'teaTime'],
  ['长者合唱团排练', 'choir'],
  ['端午包粽子', 'zongzi'],
]

export default async function seedActivityCovers(s: SeedContext): Promise<void> {
  const setCover = s.db.prepare('UPDATE activities SET cover = ? WHERE title = ? AND cover IS NULL')
  for (const [i, [title, scene]] of COVERS.entries()) await setCover.run(await s.picture(`activity-cover-${i + 1}`, { scene, variant: 2 }, [720, 400]), title)
}
