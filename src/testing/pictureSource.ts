// Tests ask which picture a widget asked for, whatever each platform's image view makes of it.
import { RemotePicture, type RemotePictureProps } from '@/widgets/RemotePicture';

/** A node of the rendered tree, as the testing library hands it out. */
interface TreeNode {
  type: unknown;
  props: object;
  parent: TreeNode | null;
}

/** The source handed to the RemotePicture that drew the node (the node found by its testID). */
export function pictureSource(node: TreeNode): RemotePictureProps['source'] {
  for (let at: TreeNode | null = node; at; at = at.parent) {
    if (at.type === RemotePicture) return (at.props as RemotePictureProps).source;
  }
  throw new Error('the node is not drawn by a RemotePicture');
}
